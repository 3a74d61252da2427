import { useCallback, useRef } from 'react';
import { Platform } from 'react-native';

import { useHandedBack, useOpenForResult } from './navigation/handBack';
import { datePicker } from '../platform/datePicker';

export interface DateRequest {
  /** Where the picker starts; now when absent. */
  date?: Date;
  /** Called with the date picked, only when the user confirms. */
  completion: (date: Date) => void;
}

/**
 * Android has a system date dialog; iOS and the browser get the date sheet, which `openSheet`
 * opens at the start given (and which hands the date back to the opener).
 */
export function selectDate(request: DateRequest, openSheet: (date?: Date) => void): void {
  if (Platform.OS === 'android') {
    void datePicker.openDateDialog(request.date ?? new Date()).then((picked) => {
      if (picked) request.completion(picked);
    });
    return;
  }
  openSheet(request.date);
}

export const ComponentsUtils = { selectDate };

/**
 * Asks for a date from this screen; the request's `completion` runs here with the date confirmed.
 * `tag` tells this picker's answer from those of the screen's other pickers.
 */
export function useSelectDate(tag: string): (request: DateRequest) => void {
  const openForResult = useOpenForResult();
  const pending = useRef<DateRequest | undefined>(undefined);
  useHandedBack<Date>(tag, (date) => pending.current?.completion(date));
  return useCallback(
    (request: DateRequest) => {
      pending.current = request;
      ComponentsUtils.selectDate(request, (date) =>
        openForResult('DateSelectPage', tag, date !== undefined ? { date: date.getTime() } : {}),
      );
    },
    [openForResult, tag],
  );
}
