import { Text, View } from 'react-native';

/** Stands in for a page that has not been built yet. */
export function PlaceholderPage({ name }: { name: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="placeholder-page">{`${name} is not built yet`}</Text>
    </View>
  );
}
