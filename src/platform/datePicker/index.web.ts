import dayjs from 'dayjs';
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DatePicker, DateWheel as DateWheelType, DateWheelProps } from './types';

// The browser has no system dialog; the date sheet with a date input stands in.
export const datePicker: DatePicker = {
  openDateDialog: () => Promise.resolve(undefined),
};

/** Parses the input's "YYYY-MM-DD" as a local date; an incomplete entry gives nothing. */
export function parseDateInput(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export const DateWheel: DateWheelType = ({ value, onChange, locale, style }: DateWheelProps) =>
  createElement(
    View,
    { style: [styles.box, style] },
    createElement('input', {
      type: 'date',
      lang: locale,
      value: dayjs(value).format('YYYY-MM-DD'),
      'data-testid': 'date-input',
      onChange: (event: { target: { value: string } }) => {
        const picked = parseDateInput(event.target.value);
        if (picked) onChange(picked);
      },
      style: {
        fontSize: 20,
        padding: '8px 12px',
        border: '1px solid #d5d5d5',
        borderRadius: 8,
        color: '#333333',
        backgroundColor: 'white',
      },
    }),
  );

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
