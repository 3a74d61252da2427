import dayjs from 'dayjs';
import { createElement } from 'react';
import { Pressable, Text } from 'react-native';

import type { DatePicker, DateWheel as DateWheelType, DateWheelProps } from './types';

/**
 * Test controls. `answer` is what the next dialog gives: a date (confirmed) or `undefined`
 * (dismissed). `opened` records the date each dialog started at.
 */
export const fakeDatePicker = {
  answer: undefined as Date | undefined,
  opened: [] as Date[],
  reset() {
    fakeDatePicker.answer = undefined;
    fakeDatePicker.opened = [];
  },
};

export const datePicker: DatePicker = {
  async openDateDialog(date) {
    fakeDatePicker.opened.push(date);
    return fakeDatePicker.answer;
  },
};

/** Shows the current value; a press moves it one day on, like one turn of the wheel. */
export const DateWheel: DateWheelType = ({ value, onChange }: DateWheelProps) =>
  createElement(
    Pressable,
    { testID: 'date-wheel', onPress: () => onChange(dayjs(value).add(1, 'day').toDate()) },
    createElement(Text, null, dayjs(value).format('YYYY-MM-DD')),
  );
