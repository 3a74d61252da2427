import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { createElement } from 'react';
import { Platform } from 'react-native';

import type { DatePicker, DateWheel as DateWheelType, DateWheelProps } from './types';

export const datePicker: DatePicker = {
  openDateDialog(date) {
    if (Platform.OS !== 'android') return Promise.resolve(undefined);
    return new Promise((resolve) => {
      DateTimePickerAndroid.open({
        value: date,
        mode: 'date',
        display: 'spinner',
        onChange: (event, picked) => resolve(event.type === 'set' ? (picked ?? new Date()) : undefined),
      });
    });
  },
};

export const DateWheel: DateWheelType = ({ value, onChange, locale, style }: DateWheelProps) =>
  createElement(DateTimePicker, {
    value,
    mode: 'date',
    display: 'spinner',
    locale,
    style,
    onChange: (_event: unknown, picked?: Date) => {
      if (picked) onChange(picked);
    },
  });
