import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import RNToast from 'react-native-toast-message';

import { renderApp } from '../../jest/render';
import { Toast, ToastDurations } from './Toast';

afterEach(() => jest.restoreAllMocks());

test.each([
  ['30 characters: short', 'a'.repeat(30), ToastDurations.SHORT],
  ['31 characters: long', 'a'.repeat(31), ToastDurations.LONG],
])('show with %s', (_name, message, duration) => {
  const show = jest.spyOn(RNToast, 'show').mockImplementation(() => undefined);
  Toast.show(message);
  expect(show).toHaveBeenCalledWith(expect.objectContaining({ text1: message, visibilityTime: duration }));
});

test('success toasts hide themselves and then call a completion that is a function', () => {
  jest.useFakeTimers();
  try {
    jest.spyOn(RNToast, 'show').mockImplementation(() => undefined);
    const hide = jest.spyOn(RNToast, 'hide').mockImplementation(() => undefined);
    const done = jest.fn(() => expect(hide).toHaveBeenCalled());
    Toast.showSuccess('保存成功', done);
    jest.advanceTimersByTime(1999);
    expect(done).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);

    const longDone = jest.fn();
    Toast.showLongSuccess('提交成功', longDone);
    jest.advanceTimersByTime(2499);
    expect(longDone).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(longDone).toHaveBeenCalledTimes(1);

    expect(() => {
      Toast.showSuccess('x', 'not a function');
      jest.advanceTimersByTime(2000);
    }).not.toThrow();
  } finally {
    jest.useRealTimers();
  }
});

test('the overlay is not counted and shows its message only when given one', async () => {
  await renderApp();
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  act(() => Toast.showLoading());
  expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  expect(screen.queryByText('上传签名中')).toBeNull();
  act(() => Toast.showLoading('上传签名中'));
  expect(screen.getByText('上传签名中')).toBeTruthy();
  act(() => Toast.stopLoading());
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});

describe('a screen reader hears', () => {
  let announced: jest.SpyInstance;
  beforeEach(() => {
    announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    announced.mockClear();
  });

  test.each([
    ['show', (m: string) => Toast.show(m)],
    ['showLong', (m: string) => Toast.showLong(m)],
    ['showSuccess', (m: string) => Toast.showSuccess(m)],
    ['showWarning', (m: string) => Toast.showWarning(m)],
    ['showError', (m: string) => Toast.showError(m)],
  ])('the text of a toast from %s', (_name, show) => {
    jest.useFakeTimers();
    try {
      jest.spyOn(RNToast, 'show').mockImplementation(() => undefined);
      jest.spyOn(RNToast, 'hide').mockImplementation(() => undefined);
      show('网络异常，请稍后重试');
      expect(announced).toHaveBeenCalledTimes(1);
      expect(announced).toHaveBeenCalledWith('网络异常，请稍后重试');
      jest.runAllTimers();
    } finally {
      jest.useRealTimers();
    }
  });

  test('the overlay\'s message, and the screens under it are busy until it goes', async () => {
    await renderApp();
    const screens = () => screen.getByTestId('app-screens');
    expect(screens().props['aria-busy']).toBe(false);

    act(() => Toast.showLoading('上传签名中'));
    expect(announced).toHaveBeenLastCalledWith('上传签名中');
    expect(screens().props['aria-busy']).toBe(true);

    act(() => Toast.showLoading());
    expect(announced).toHaveBeenLastCalledWith('加载中');

    act(() => Toast.stopLoading());
    expect(screens().props['aria-busy']).toBe(false);
  });
});
