import React, { useEffect } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type TextInputProps,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../i18n';
import { AnimationView } from './animationView';
import { animationAsset, imageAsset } from './assets';
import { MaterialIcon } from './icons';

export const colours = {
  black: '#000000',
  white: '#FFFFFF',
  grey: '#A5A5A5',
  lightGrey: '#CCCCCC',
  errorRed: '#FF3F20',
} as const;

export const fontFamilies = {
  regular: 'Roboto-Regular',
  light: 'Roboto-Light',
  medium: 'Montserrat-Medium',
} as const;

/** Sizes relative to the usable screen (the window less the safe-area insets). */
export interface Screen {
  readonly usableWidth: number;
  readonly usableHeight: number;
  widthPercent(percent?: number): number;
  heightPercent(percent?: number, reducedBy?: number): number;
  screenPercent(percent: number): { width: number; height: number };
  scaledFontSize(percent: number): number;
  scaledRadius(percent: number): number;
  readonly horizontalSafePadding: number;
  readonly verticalSafePadding: number;
  readonly insets: { top: number; bottom: number; left: number; right: number };
}

export function makeScreen(
  window: { width: number; height: number },
  insets: { top: number; bottom: number; left: number; right: number },
): Screen {
  const usableWidth = window.width - insets.left - insets.right;
  const usableHeight = window.height - insets.top - insets.bottom;
  const widthPercent = (percent = 100) => (usableWidth * percent) / 100;
  const heightPercent = (percent = 100, reducedBy = 0) =>
    ((usableHeight - reducedBy) * percent) / 100;
  return {
    usableWidth,
    usableHeight,
    widthPercent,
    heightPercent,
    screenPercent: (percent) => ({ width: widthPercent(percent), height: heightPercent(percent) }),
    scaledFontSize: (percent) => widthPercent(percent),
    scaledRadius: (percent) => widthPercent(percent),
    horizontalSafePadding: insets.left + insets.right,
    verticalSafePadding: insets.top + insets.bottom,
    insets,
  };
}

export function useScreen(): Screen {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return makeScreen(window, insets);
}

const textStyle = (family: string, size: number, color: string): TextStyle => ({
  fontFamily: family,
  fontSize: size,
  color,
});

export const footerTextStyle = (s: Screen, color: string) =>
  textStyle(fontFamilies.regular, s.scaledFontSize(2), color);
export const errorTextStyle = (s: Screen, color: string) =>
  textStyle(fontFamilies.regular, s.scaledFontSize(3), color);
export const bodyTextStyle = (s: Screen, color: string) =>
  textStyle(fontFamilies.regular, s.scaledFontSize(3.5), color);
export const inputTextStyle = (s: Screen, color: string) =>
  textStyle(fontFamilies.regular, s.scaledFontSize(4.5), color);
export const dialogTitleTextStyle = (s: Screen) =>
  textStyle(fontFamilies.regular, s.scaledFontSize(5), colours.white);
export const detailTextStyle = (s: Screen) =>
  textStyle(fontFamilies.light, s.scaledFontSize(3.5), colours.grey);
export const headingTextStyle = (s: Screen) =>
  textStyle(fontFamilies.light, s.scaledFontSize(5), colours.black);
export const linkTextStyle = (s: Screen) =>
  textStyle(fontFamilies.medium, s.scaledFontSize(2), colours.grey);
export const labelTextStyle = (s: Screen, color: string) =>
  textStyle(fontFamilies.medium, s.scaledFontSize(3.5), color);
export const buttonTextStyle = (s: Screen, color: string) =>
  textStyle(fontFamilies.medium, s.scaledFontSize(4.5), color);
export const displayTextStyle = (s: Screen, color: string) =>
  textStyle(fontFamilies.medium, s.scaledFontSize(9.5), color);

export function HeadingText({ textKey, testID }: { textKey: string; testID?: string }) {
  const s = useScreen();
  const t = useT();
  return (
    <Text style={[headingTextStyle(s), styles.centred]} testID={testID}>
      {t(textKey)}
    </Text>
  );
}

export function DetailText({ textKey, testID }: { textKey: string; testID?: string }) {
  const s = useScreen();
  const t = useT();
  return (
    <Text style={[detailTextStyle(s), styles.centred]} testID={testID}>
      {t(textKey)}
    </Text>
  );
}

function FilledButton({
  onPress,
  label,
  fill,
  testID,
}: {
  onPress?: () => void;
  label: string;
  fill: string;
  testID?: string;
}) {
  const s = useScreen();
  const disabled = onPress === undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        {
          width: s.widthPercent(50),
          height: s.heightPercent(8),
          backgroundColor: fill,
          opacity: disabled ? 0.5 : pressed ? 0.8 : 1,
        },
      ]}
    >
      <Text style={buttonTextStyle(s, colours.white)}>{label}</Text>
    </Pressable>
  );
}

/** A filled black button; without an action it is disabled. */
export function StandardButton({
  onPress,
  labelKey,
  testID,
}: {
  onPress?: () => void;
  labelKey: string;
  testID?: string;
}) {
  const t = useT();
  return (
    <FilledButton onPress={onPress} label={t(labelKey)} fill={colours.black} testID={testID} />
  );
}

/** The next button of input steps: grey while the bound text is empty, but it acts either way. */
export function NextButton({
  text,
  onPress,
  testID,
}: {
  text: string;
  onPress?: () => void;
  testID?: string;
}) {
  const t = useT();
  return (
    <FilledButton
      onPress={onPress}
      label={t('nextBtnTxt')}
      fill={text === '' ? colours.grey : colours.black}
      testID={testID ?? 'next-button'}
    />
  );
}

export interface TextInputFieldProps extends Omit<TextInputProps, 'style' | 'placeholder'> {
  value: string;
  onChangeText: (text: string) => void;
  /** Shown under the field as given (the caller translates it); none shows no error line. */
  errorText?: string | null;
  hintKey: string;
  /** Rewrites each change before it is passed on; applied only when `useFormatters`. */
  formatters?: ((text: string) => string)[];
  useFormatters?: boolean;
}

export function TextInputField({
  value,
  onChangeText,
  errorText,
  hintKey,
  formatters = [],
  useFormatters = true,
  testID,
  ...rest
}: TextInputFieldProps) {
  const s = useScreen();
  const t = useT();
  // Focus on its own only when built empty.
  const [autoFocus] = React.useState(value === '');
  const change = (text: string) => {
    const formatted = useFormatters ? formatters.reduce((acc, f) => f(acc), text) : text;
    onChangeText(formatted);
  };
  return (
    <View style={{ width: s.widthPercent(65), alignSelf: 'center' }}>
      <TextInput
        value={value}
        onChangeText={change}
        autoFocus={autoFocus}
        returnKeyType="done"
        autoCapitalize="none"
        autoCorrect
        secureTextEntry={false}
        onSubmitEditing={() => Keyboard.dismiss()}
        placeholder={t(hintKey)}
        placeholderTextColor={colours.grey}
        testID={testID}
        style={[inputTextStyle(s, colours.black), styles.input]}
        {...rest}
      />
      {errorText !== undefined && errorText !== null ? (
        <Text
          style={[errorTextStyle(s, colours.errorRed), styles.centred]}
          testID={testID ? `${testID}-error` : undefined}
        >
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

export function StepProgressBar({ steps, step }: { steps: number; step: number }) {
  const s = useScreen();
  const width = steps > 0 ? (s.widthPercent(100) / steps) * step : 0;
  return (
    <View style={{ width: s.widthPercent(100), alignItems: 'flex-start' }}>
      <View
        testID="step-progress-bar"
        style={{ width, height: s.heightPercent(0.25), backgroundColor: colours.black }}
      />
    </View>
  );
}

/** Covers the usable screen, swallows every tap and shows a spinner. */
export function LoadingOverlay() {
  const s = useScreen();
  return (
    <View
      testID="loading-overlay"
      accessibilityLabel="loading"
      onStartShouldSetResponder={() => true}
      style={[styles.overlay, { width: s.usableWidth, height: s.usableHeight }]}
    >
      <ActivityIndicator color={colours.black} size="large" />
    </View>
  );
}

/** An indeterminate thin bar at the top of a loading web page. */
export function WebLoadingBar() {
  const s = useScreen();
  const [progress] = React.useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  const width = s.widthPercent(100);
  const left = progress.interpolate({ inputRange: [0, 1], outputRange: [-width * 0.4, width] });
  return (
    <View
      testID="web-loading-bar"
      accessibilityRole="progressbar"
      style={{
        width: '100%',
        height: s.heightPercent(0.25),
        backgroundColor: colours.lightGrey,
        overflow: 'hidden',
      }}
    >
      <Animated.View
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          width: width * 0.4,
          left,
          backgroundColor: colours.black,
        }}
      />
    </View>
  );
}

export function SelectedMark() {
  const s = useScreen();
  const size = s.widthPercent(10);
  return (
    <View
      testID="selected-mark"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: colours.black,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaterialIcon codePoint={57846} size={size * 0.6} color={colours.white} />
    </View>
  );
}

/** A square, 40 % of the usable height across, playing the vector animation of the asset. */
export function AnimationBox({ asset, testID }: { asset: string; testID?: string }) {
  const s = useScreen();
  const side = s.heightPercent(40);
  const data = animationAsset(asset);
  return (
    <View
      testID={testID ?? 'animation-box'}
      style={{ width: side, height: side, alignSelf: 'center' }}
    >
      {data ? <AnimationView data={data} size={side} /> : null}
    </View>
  );
}

export function PoweredByFooter() {
  const s = useScreen();
  const t = useT();
  const logo = imageAsset('assets/images/ic_greyVORLAN.png');
  return (
    <View style={styles.footer} testID="powered-by-footer">
      {logo ? (
        <Image
          source={logo}
          style={{ width: s.widthPercent(8), height: s.widthPercent(8) / 3 }}
          resizeMode="contain"
        />
      ) : null}
      <Text style={[footerTextStyle(s, colours.grey), { marginLeft: 4 }]}>
        {t('poweredVorlanTitle')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  button: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  // No border in any state: the browser's own focus frame is an outline, so it goes too.
  input: { textAlign: 'center', borderWidth: 0, outlineWidth: 0, paddingVertical: 8 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: 'rgba(204, 204, 204, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', width: '100%' },
});
