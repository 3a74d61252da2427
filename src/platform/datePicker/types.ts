import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface DatePicker {
  /**
   * Opens the system date dialog (Android; spinner, date only) at `date`. Resolves with the date the
   * user confirmed, or `undefined` when the dialog was dismissed. Where there is no system dialog
   * it resolves `undefined` at once.
   */
  openDateDialog(date: Date): Promise<Date | undefined>;
}

export interface DateWheelProps {
  value: Date;
  /** Called with every change of the wheels. */
  onChange(date: Date): void;
  locale?: string;
  style?: StyleProp<ViewStyle>;
}

/** The inline date wheel drawn inside the date sheet. */
export type DateWheel = ComponentType<DateWheelProps>;
