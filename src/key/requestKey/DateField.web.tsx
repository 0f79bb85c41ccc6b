import { createElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colours } from '../../app/ui/kit';
import { DateFace } from './DateFace';
import type { DateFieldProps } from './dateFieldTypes';
import { TARGET_SIZE } from '../../app/ui/tapTarget';

/**
 * In the browser: the date as the page shows it and one calendar icon, with the browser's date
 * input laid invisibly over both, so a click anywhere opens its picker and the keyboard can
 * still type a date (its value is already "yyyy-MM-dd").
 */
export function DateField({ value, onChange, firstDate, lastDate, ...field }: DateFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    // The whole box is the date input's touch area, at least 44 points tall.
    <View style={styles.box}>
      <View style={styles.row}>
        <DateFace value={value} locale={field.locale} />
      </View>
      <View style={[styles.focusLine, focused ? styles.focusLineOn : null]} />
      {createElement('input', {
        type: 'date',
        value,
        min: firstDate,
        max: lastDate,
        'data-testid': field.testID,
        'aria-label': field.accessibilityLabel,
        onChange: (e: { target: { value: string } }) => {
          if (e.target.value !== '') onChange(e.target.value);
        },
        onClick: (e: { currentTarget: { showPicker?: () => void } }) => {
          try {
            e.currentTarget.showPicker?.();
          } catch {
            // A browser that refuses (no user gesture) keeps its own way of opening it.
          }
        },
        onFocus: () => setFocused(true),
        onBlur: () => setFocused(false),
        style: {
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          border: 'none',
          margin: 0,
          padding: 0,
          cursor: 'pointer',
        },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: TARGET_SIZE, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  focusLine: { height: 2, backgroundColor: 'transparent' },
  focusLineOn: { backgroundColor: colours.black },
});
