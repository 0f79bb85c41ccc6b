import { StyleSheet, View } from 'react-native';

import { StandardButton } from './buttons';
import { AnimationBox, PoweredByFooter } from './decorations';
import { DetailText, HeadingText } from './texts';

export interface MessageStepProps {
  titleKey: string;
  detailKey: string;
  /** The animation shown between the text and the button. */
  asset: string;
  buttonKey: string;
  onPress: () => void;
  testID: string;
  buttonTestID: string;
  /** Ends the page with the maker's footer. */
  footer?: boolean;
}

/** A step that only tells the guest something: title, detail, animation and one button. */
export function MessageStep(props: MessageStepProps) {
  return (
    <View style={styles.column} testID={props.testID}>
      <HeadingText textKey={props.titleKey} />
      <DetailText textKey={props.detailKey} />
      <AnimationBox asset={props.asset} />
      <StandardButton
        labelKey={props.buttonKey}
        onPress={props.onPress}
        testID={props.buttonTestID}
      />
      {props.footer ? <PoweredByFooter /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly' },
});
