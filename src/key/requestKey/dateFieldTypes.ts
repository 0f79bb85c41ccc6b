import { DateTime } from 'luxon';

export interface DateFieldProps {
  /** "yyyy-MM-dd". */
  value: string;
  onChange: (date: string) => void;
  /** First and last selectable dates, "yyyy-MM-dd". */
  firstDate: string;
  lastDate: string;
  /** The app's locale, e.g. "en_US". */
  locale: string;
  /** The field's name for assistive technology: its visible label. */
  accessibilityLabel?: string;
  testID?: string;
}

/** "dd MMMM yyyy" in the app's language. */
export function displayDate(value: string, locale: string): string {
  const date = DateTime.fromISO(value, { locale: locale.replace('_', '-') });
  return date.isValid ? date.toFormat('dd MMMM yyyy') : value;
}
