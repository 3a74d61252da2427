/*
 * Checks how a picked value travels back to its opener, first through the whole app with a real
 * picker screen, then on the bare functions. The opener is known by its route key and a tag; the
 * picker carries both in `returnTo` and hands its value back on saving. Fake timers let the tests
 * run the closing of a screen without waiting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentRouteName, renderApp } from '../../../jest/render';
import { handBack, listenHandedBack } from './handBack';
import { navigationRef } from './navigationRef';
import { NavigationUtil } from './NavigationUtil';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const slide = () =>
  act(() => {
    jest.advanceTimersByTime(600);
  });

describe('a picker hands its value back', () => {
  test('to the opener, under the tag it was opened with, and not to another tag or another screen', async () => {
    await renderApp();
    const below = currentRouteName();
    // The key is read before the picker opens, since afterwards the current route would be the
    // picker's own.
    const key = navigationRef.getCurrentRoute()?.key ?? '';
    const byTag = { a: jest.fn(), b: jest.fn() };
    const elsewhere = jest.fn();
    // Two receivers share the key and differ by tag; the third shares tag "a" but not the key, so
    // both parts of the address are tested.
    const stops = [listenHandedBack(key, 'a', byTag.a), listenHandedBack(key, 'b', byTag.b), listenHandedBack('another-screen', 'a', elsewhere)];

    act(() => NavigationUtil.goPage('MutiSelectPage', { data: ['甲', '乙'], returnTo: { key, tag: 'b' } }));
    fireEvent.press(screen.getByText('甲'));
    fireEvent.press(screen.getByText('保存'));
    slide();
    expect(currentRouteName()).toBe(below);
    expect(byTag.b).toHaveBeenCalledTimes(1);
    // The value is the list of picked positions, not the texts: 甲 is at index 0.
    expect(byTag.b).toHaveBeenCalledWith([0]);
    expect(byTag.a).not.toHaveBeenCalled();
    expect(elsewhere).not.toHaveBeenCalled();

    // The other opener's picker answers only its own tag.
    act(() => NavigationUtil.goPage('MutiSelectPage', { data: ['甲', '乙'], returnTo: { key, tag: 'a' } }));
    fireEvent.press(screen.getByText('乙'));
    fireEvent.press(screen.getByText('保存'));
    slide();
    expect(byTag.a).toHaveBeenCalledWith([1]);
    expect(byTag.b).toHaveBeenCalledTimes(1);
    stops.forEach((stop) => stop());
  });

  test('opened without an opener (by a link), it just closes on "保存"', async () => {
    await renderApp();
    const below = currentRouteName();
    // Without `returnTo` there is no address, and `handBack` returns before looking for receivers.
    act(() => NavigationUtil.goPage('MutiSelectPage', { data: ['甲'] }));
    fireEvent.press(screen.getByText('甲'));
    fireEvent.press(screen.getByText('保存'));
    slide();
    expect(currentRouteName()).toBe(below);
  });

  test('an opener that has stopped listening (it went) hears nothing, and nothing fails', () => {
    const receive = jest.fn();
    const stop = listenHandedBack('gone', 'x', receive);
    stop();
    // Stopping the only receiver also removed the key's entry, so the lookup falls back to an
    // empty list.
    expect(() => handBack({ key: 'gone', tag: 'x' }, 1)).not.toThrow();
    expect(() => handBack(undefined, 1)).not.toThrow();
    expect(receive).not.toHaveBeenCalled();
  });
});
