import { Text } from 'react-native';

import { MaterialIcon } from '../../app/ui/icons';
import { colours, inputTextStyle, useScreen } from '../../app/ui/kit';
import { displayDate } from './dateFieldTypes';

/** What a date field shows on both platforms: the date in the app's language and a calendar icon. */
export function DateFace({ value, locale }: { value: string; locale: string }) {
  const s = useScreen();
  return (
    <>
      <Text style={inputTextStyle(s, colours.black)}>{displayDate(value, locale)}</Text>
      <MaterialIcon codePoint={57918} size={s.scaledFontSize(6)} color={colours.grey} />
    </>
  );
}
