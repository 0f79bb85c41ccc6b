// The common view elements, importable from one place.
export * from './theme';
export { DetailText, HeadingText } from './texts';
export { NextButton, StandardButton } from './buttons';
export { TextInputField, type TextInputFieldProps } from './textInputField';
export { LoadingOverlay, StepProgressBar, WebLoadingBar } from './progress';
export { AnimationBox, PoweredByFooter, SelectedMark } from './decorations';
export { MessageStep } from './messageStep';
