/*
 * Shows the chosen date as text beside a narrow, borderless HTML date input, so the browser's own
 * picker does the choosing. The input is made with createElement because React Native has no
 * element for it. Texts pass through unchanged both ways, as the input's value, min and max take
 * the same form as the props.
 */
import { createElement } from 'react';
import { Text, View } from 'react-native';

import { MaterialIcon } from '../../app/ui/icons';
import { colours, inputTextStyle, useScreen } from '../../app/ui/kit';
import { displayDate, type DateFieldProps } from './dateFieldTypes';

/** In the browser the date input is the picker; its value is already "yyyy-MM-dd". */
export function DateField({
  value,
  onChange,
  firstDate,
  lastDate,
  locale,
  testID,
}: DateFieldProps) {
  const s = useScreen();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
      <Text style={inputTextStyle(s, colours.black)}>{displayDate(value, locale)}</Text>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        {createElement('input', {
          type: 'date',
          value,
          min: firstDate,
          max: lastDate,
          'data-testid': testID,
          'aria-label': 'date',
          onChange: (e: { target: { value: string } }) => {
            // Clearing the input reports an empty text. It is dropped, so the parent keeps its
            // last date.
            if (e.target.value !== '') onChange(e.target.value);
          },
          style: {
            border: 'none',
            background: 'transparent',
            fontSize: 14,
            width: 36,
            cursor: 'pointer',
          },
        })}
        <MaterialIcon codePoint={57918} size={s.scaledFontSize(6)} color={colours.grey} />
      </View>
    </View>
  );
}
