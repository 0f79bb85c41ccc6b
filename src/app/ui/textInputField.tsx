import React from 'react';
import {
  Keyboard,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { useT } from '../i18n';
import { colours, errorTextStyle, inputTextStyle, useScreen } from './theme';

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
  onFocus,
  onBlur,
  ...rest
}: TextInputFieldProps) {
  const s = useScreen();
  const t = useT();
  const [focused, setFocused] = React.useState(false);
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
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        {...rest}
      />
      {focusLine ? (
        <View
          style={[styles.focusLine, focused ? styles.focusLineOn : null]}
          testID={testID ? `${testID}-focus-line` : undefined}
        />
      ) : null}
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

/**
 * The browser shows which field has the keyboard by a ring of its own; the field has no border,
 * so there the focus shows as a line under the text instead (a phone shows its caret).
 */
const focusLine = Platform.OS === 'web';

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  // No border in any state; the browser's own focus ring is an outline, so it goes too.
  input: {
    textAlign: 'center',
    borderWidth: 0,
    outlineWidth: 0,
    // A solid outline of no width draws nothing (the default style, auto, ignores the width).
    outlineStyle: 'solid',
    paddingVertical: 8,
  },
  focusLine: { height: 2, backgroundColor: 'transparent' },
  focusLineOn: { backgroundColor: colours.black },
});
