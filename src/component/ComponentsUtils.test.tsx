import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { Platform } from 'react-native';

import { currentRouteName, renderApp } from '../../jest/render';
import { fakeDatePicker } from '../platform/datePicker/fake';
import { selectDate, type DateRequest } from './ComponentsUtils';
import { listenHandedBack } from './navigation/handBack';
import { navigationRef } from './navigation/navigationRef';
import { NavigationUtil } from './navigation/NavigationUtil';

const start = new Date(2024, 4, 20);

describe('on Android the system dialog', () => {
  let restore: (() => void) | undefined;
  beforeEach(() => {
    fakeDatePicker.reset();
    const original = Platform.OS;
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'android' });
    restore = () => Object.defineProperty(Platform, 'OS', { configurable: true, get: () => original });
  });
  afterEach(() => restore?.());

  test('dismissed, calls nothing', async () => {
    const completion = jest.fn();
    fakeDatePicker.answer = undefined;
    const openSheet = jest.fn();
    selectDate({ date: start, completion }, openSheet);
    await waitFor(() => expect(fakeDatePicker.opened).toEqual([start]));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(completion).not.toHaveBeenCalled();
    expect(openSheet).not.toHaveBeenCalled();
  });

  test('confirmed, calls the completion once with the date picked', async () => {
    const completion = jest.fn();
    const picked = new Date(2024, 5, 1);
    fakeDatePicker.answer = picked;
    selectDate({ completion }, () => undefined);
    await waitFor(() => expect(completion).toHaveBeenCalledTimes(1));
    expect(completion).toHaveBeenCalledWith(picked);
    // Without a start date the dialog opens at about now.
    expect(Math.abs(fakeDatePicker.opened[0].getTime() - Date.now())).toBeLessThan(5000);
  });
});

describe('on iOS the date sheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // As a screen's `useSelectDate` does: the sheet hands the date back to the screen below.
  function select(request: DateRequest) {
    const key = navigationRef.getCurrentRoute()?.key ?? '';
    const stop = listenHandedBack(key, 'date', (date) => {
      stop();
      request.completion(date as Date);
    });
    selectDate(request, (date) => NavigationUtil.goPage('DateSelectPage', { date: date?.getTime(), returnTo: { key, tag: 'date' } }));
  }

  async function openSheet(completion: jest.Mock) {
    await renderApp();
    const below = currentRouteName();
    act(() => select({ date: start, completion }));
    expect(currentRouteName()).toBe('DateSelectPage');
    expect(screen.getByText('日期选择')).toBeTruthy();
    return below;
  }

  test('"确定" hands back the wheel\'s current value and closes', async () => {
    const completion = jest.fn();
    const below = await openSheet(completion);
    fireEvent.press(screen.getByTestId('date-wheel')); // one day on
    fireEvent.press(screen.getByText('确定'));
    expect(completion).toHaveBeenCalledTimes(1);
    expect(dayjs(completion.mock.calls[0][0]).format('YYYY-MM-DD')).toBe('2024-05-21');
    act(() => {
      jest.advanceTimersByTime(300);
    });
    expect(currentRouteName()).toBe(below);
  });

  test('a press outside closes without a call', async () => {
    const completion = jest.fn();
    const below = await openSheet(completion);
    fireEvent.press(screen.getByTestId('popup-outside'));
    act(() => {
      jest.advanceTimersByTime(300);
    });
    expect(currentRouteName()).toBe(below);
    expect(completion).not.toHaveBeenCalled();
  });
});
