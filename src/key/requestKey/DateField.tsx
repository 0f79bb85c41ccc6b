/*
 * Shows a date as a tappable row and opens the platform's calendar on a tap. The value stays with
 * the caller: a pick goes out through onChange as yyyy-MM-dd text and returns as the next value.
 * Only whether the calendar is open is kept here.
 */
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { DateTime } from 'luxon';
import { useState } from 'react';
import { Platform, View } from 'react-native';

import { DateFace } from './DateFace';
import { displayDate, type DateFieldProps } from './dateFieldTypes';
import { TapTarget } from '../../app/ui/tapTarget';

/** The calendar dates are the picker's local ones; only the date part is read or written. */
const toDate = (text: string) => DateTime.fromISO(text).startOf('day').toJSDate();

/** A date-only field that opens the platform's calendar picker. */
export function DateField({ value, onChange, firstDate, lastDate, ...field }: DateFieldProps) {
  const [open, setOpen] = useState(false);
  const picked = (event: DateTimePickerEvent, date?: Date) => {
    // Outside iOS the picker is a dialog that closes itself, so it must be unmounted at once or a
    // later render could open it again. On iOS it stays in place.
    if (Platform.OS !== 'ios') setOpen(false);
    // A dismissal is not a "set" event, so it leaves the value alone.
    if (event.type === 'set' && date) onChange(DateTime.fromJSDate(date).toFormat('yyyy-MM-dd'));
  };
  return (
    <View>
      <TapTarget
        accessibilityRole="button"
        accessibilityLabel={
          field.accessibilityLabel
            ? `${field.accessibilityLabel}, ${displayDate(value, field.locale)}`
            : undefined
        }
        onPress={() => setOpen(true)}
        testID={field.testID}
        style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}
      >
        <DateFace value={value} locale={field.locale} />
      </TapTarget>
      {open ? (
        <DateTimePicker
          mode="date"
          value={toDate(value)}
          minimumDate={toDate(firstDate)}
          maximumDate={toDate(lastDate)}
          onChange={picked}
        />
      ) : null}
    </View>
  );
}
