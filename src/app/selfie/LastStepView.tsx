import { MessageStep } from '../ui/kit';

/** The introduction to the selfie, shared by the check-in and the key request. */
export function LastStepView({ onNext }: { onNext: () => void }) {
  return (
    <MessageStep
      titleKey="lastStepTitle"
      detailKey="lastStepDetailsTxt"
      asset="assets/images/lottie/animation_selfie.json"
      buttonKey="nextBtnTxt"
      onPress={onNext}
      testID="last-step-view"
      buttonTestID="last-step-next"
    />
  );
}
