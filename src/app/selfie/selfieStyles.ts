/*
 * Holds the fixed styles shared by the selfie page, its camera view and its photo view.
 */
import { StyleSheet } from 'react-native';

import { colours } from '../ui/kit';

/**
 * Sizes that depend on the screen are added by the views. `panel` is absolute and lies over the
 * content behind it instead of shrinking it, and `photoBox` keeps 9 to 16, since 0.5625 is 9 / 16.
 */
export const selfieStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  portraitBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '15%',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colours.white,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 8,
  },
  capture: { borderRadius: 999, backgroundColor: colours.black },
  photoBox: { flex: 1, aspectRatio: 0.5625, alignSelf: 'center', overflow: 'hidden' },
  buttons: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
  },
  retake: {
    backgroundColor: colours.white,
    borderColor: colours.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
});
