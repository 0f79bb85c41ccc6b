/*
 * Supplies the colours, fonts and sizes the views are drawn with. A component calls the screen
 * hook, which reads the window and the safe-area insets and turns them into functions that convert
 * percentages to lengths; the text style functions then take that result, and a colour where it
 * varies. Nothing is stored between renders, so a rotated or resized window gives new sizes on the
 * next render.
 */
import { useWindowDimensions, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export const colours = {
  black: '#000000',
  white: '#FFFFFF',
  grey: '#A5A5A5',
  lightGrey: '#CCCCCC',
  errorRed: '#FF3F20',
} as const;

/**
 * The weight is part of the family name, which is why textStyle sets no separate font weight.
 */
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
  /**
   * `reducedBy` comes off the usable height before the percentage is taken: with 800 usable, 50
   * percent reduced by 100 is 350, not 300.
   */
  heightPercent(percent?: number, reducedBy?: number): number;
  screenPercent(percent: number): { width: number; height: number };
  scaledFontSize(percent: number): number;
  scaledRadius(percent: number): number;
  /**
   * The left and right insets added together, not the padding for one side; the vertical value
   * likewise adds top and bottom.
   */
  readonly horizontalSafePadding: number;
  readonly verticalSafePadding: number;
  readonly insets: { top: number; bottom: number; left: number; right: number };
}

/**
 * Uses no hooks, so it can be called outside a component with plain numbers. A 400 by 860 window
 * with insets of 40 at the top and 20 at the bottom has 400 by 800 usable, so 50 percent is 200
 * wide or 400 high.
 */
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
    // Each side follows its own axis, so equal percentages do not make a square.
    screenPercent: (percent) => ({ width: widthPercent(percent), height: heightPercent(percent) }),
    // Font sizes and radii follow the width alone; a taller window does not enlarge the text.
    scaledFontSize: (percent) => widthPercent(percent),
    scaledRadius: (percent) => widthPercent(percent),
    horizontalSafePadding: insets.left + insets.right,
    verticalSafePadding: insets.top + insets.bottom,
    insets,
  };
}

/**
 * A hook, so it must be called while a component renders, on every render and below a safe-area
 * provider.
 */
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

/**
 * The numbers in these styles are percentages of the usable width, not points: 2 gives a font size
 * of 8 on a width of 400.
 */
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
