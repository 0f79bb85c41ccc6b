/*
 * Lays out a title, a detail text, a selfie animation and a button evenly down the full height. It
 * holds no state of its own: a press on the button calls `onNext`, so the parent decides which
 * step follows.
 */
import { StyleSheet, View } from 'react-native';

import { AnimationBox, DetailText, HeadingText, StandardButton } from '../ui/kit';

/** The introduction to the selfie, shared by the check-in and the key request. */
export function LastStepView({ onNext }: { onNext: () => void }) {
  return (
    <View style={styles.column} testID="last-step-view">
      <HeadingText textKey="lastStepTitle" />
      <DetailText textKey="lastStepDetailsTxt" />
      <AnimationBox asset="assets/images/lottie/animation_selfie.json" />
      <StandardButton labelKey="nextBtnTxt" onPress={onNext} testID="last-step-next" />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly' },
});
