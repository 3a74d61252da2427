import { Platform } from 'react-native';

import { NavigationUtil } from './navigation/NavigationUtil';
import { datePicker } from '../platform/datePicker';

export interface DateRequest {
  /** Where the picker starts; now when absent. */
  date?: Date;
  /** Called with the date picked, only when the user confirms. */
  completion: (date: Date) => void;
}

/** Android has a system date dialog; iOS and the browser get the date sheet. */
export function selectDate(request: DateRequest): void {
  if (Platform.OS === 'android') {
    void datePicker.openDateDialog(request.date ?? new Date()).then((picked) => {
      if (picked) request.completion(picked);
    });
    return;
  }
  NavigationUtil.goPage('DateSelectPage', { date: request.date, completion: request.completion });
}

export const ComponentsUtils = { selectDate };
