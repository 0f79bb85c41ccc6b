import { StyleSheet } from 'react-native';

import { colours } from './theme';

/** The layout both app bars share: a side, the title between, the actions side. */
export const appBarStyles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colours.white },
  homeBar: { flexDirection: 'row', alignItems: 'center' },
  side: { flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end', paddingRight: 8 },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  back: { alignItems: 'center', justifyContent: 'center' },
});
