/*
 * Drives the checker's two-list home inside the running app, then renders the review cell by
 * itself. The fake server answers every request at once and picks its row by URL, so the shown
 * project name tells which list is on screen. The page tests push the screen on top of the home
 * tab and play the pager's scrolling by calling its handlers, as nothing really scrolls here. The
 * font size of a switch title, 18 or 16, serves as the sign of which page is selected.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { installFakeFetch, ok } from '../../../jest/fakeFetch';
import { currentRouteName, renderApp } from '../../../jest/render';
import { queryClient } from '../../network/query/client';
import { taskChanged, taskRemoved } from '../../network/query/task';
import { navigationRef } from '../../component/navigation/navigationRef';
import { NavigationUtil } from '../../component/navigation/NavigationUtil';
import type { CheckTask } from '../../network/records';
import { storage } from '../../platform/storage/fake';
import { ReviewListCell } from './ReviewListCell';

/**
 * The id 7 is also the ending of the two cache keys the first test waits for.
 */
const loggedIn = { UserManagerUserKey: JSON.stringify({ id: 7, realName: '孙海涛', userType: 1 }) };

let fake: ReturnType<typeof installFakeFetch>;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Each request whose path lacks the rectification part gets the F11 row, whatever it asked for.
  fake = installFakeFetch((req) =>
    ok({
      records: req.url.includes('/page/rectification')
        ? [{ id: 21, taskSerialNumber: 'R21', projectName: '复查工程', taskState: 0, hiddenDangersNumber: 3 }]
        : [{ id: 11, taskSerialNumber: 'F11', projectName: '首检工程', taskState: 0 }],
    }),
  );
});

afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

/**
 * `flatten` merges a style array into one object, later entries winning, so the size read is the
 * one in effect.
 */
const fontSize = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontSize;

test('opening the checker home loads both lists at once, and the switch follows taps and swipes', async () => {
  await renderApp(loggedIn);
  // The home's lists have stored their pages; without those copies both lists ask the server at once.
  const keys = ['FirstTimeCheckListPageCacheKey7', 'CheckerReviewListPageCacheKey7'];
  // Both copies must be there before they are deleted: a write that came after the deletion would
  // put one back, and that list would then not ask at once.
  await waitFor(() => expect(keys.every((key) => storage.data.has(key))).toBe(true));
  for (const key of keys) storage.data.delete(key);
  // Counted before the push, so that the requests the home itself sent are cut off below.
  const before = fake.sent.length;
  act(() => NavigationUtil.goPage('CheckerCheckHomePage'));
  await waitFor(() => expect(screen.getByText('复查工程')).toBeTruthy());
  const sent = fake.sent.slice(before).map((r) => new URL(r.url).pathname);
  // Sorted because either list may ask first. The exact match also shows that neither list went on
  // to a second page.
  expect(sent.sort()).toEqual(['/expert/inspection-task/inside/page/first', '/expert/inspection-task/inside/page/rectification']);
  expect(screen.getByText('首检工程')).toBeTruthy();
  expect(fontSize('首次检查')).toBe(18);
  expect(fontSize('整改复查')).toBe(16);
  expect(screen.getByRole('tab', { name: '首次检查' })).toBeSelected();
  expect(screen.getByRole('tab', { name: '整改复查' })).not.toBeSelected();

  // The pushed screen's pager: the home tab beneath it holds one too.
  const pager = screen.UNSAFE_getAllByType(FlatList).filter((l) => l.props.testID === 'CheckerCheckHomePage-pager').pop();
  if (!pager) throw new Error('no pager');
  // The page scrolls through a ref to this same instance, so the spy sees its call.
  const scrollTo = jest.spyOn(pager.instance as FlatList, 'scrollToOffset');
  fireEvent.press(screen.getByText('整改复查'));
  // No layout event has reached the pager, so it goes by the window's width, 750 here: page 1
  // starts at 1 × 750.
  expect(scrollTo).toHaveBeenLastCalledWith(expect.objectContaining({ offset: 750 }));
  expect(fontSize('整改复查')).toBe(18);

  // `scrolled` reports a position with no drag before it, as a tap's animation does. `swipe`
  // begins with a drag, which clears the page a tap was heading for, so the page it ends on
  // counts.
  const scrolled = (x: number) => act(() => pager.props.onScroll({ nativeEvent: { contentOffset: { x, y: 0 } } }));
  const swipe = (x: number) =>
    act(() => {
      pager.props.onScrollBeginDrag();
      pager.props.onMomentumScrollEnd({ nativeEvent: { contentOffset: { x, y: 0 } } });
    });
  // The animation the tap started passes over the first page before it reaches the second.
  scrolled(0);
  expect(fontSize('整改复查')).toBe(18);
  // 750 / 750 is page 1, the tap's target: it is reached and cleared here.
  scrolled(750);
  expect(fontSize('整改复查')).toBe(18);

  swipe(0);
  expect(fontSize('首次检查')).toBe(18);
  expect(fontSize('整改复查')).toBe(16);
  // A swipe moves the announced tab too, not only the look.
  expect(screen.getByRole('tab', { name: '首次检查' })).toBeSelected();
  expect(screen.getByRole('tab', { name: '整改复查' })).not.toBeSelected();
  swipe(750);
  expect(fontSize('整改复查')).toBe(18);
  // Halfway between the pages nothing changes.
  scrolled(375);
  // 375 / 750 rounds to page 1, but that page lies 375 away, not less than 1, so no page counts as
  // settled.
  expect(fontSize('整改复查')).toBe(18);
  expect(fontSize('首次检查')).toBe(16);
});

test('the review list takes updates but has no delete event', async () => {
  await renderApp(loggedIn);
  act(() => NavigationUtil.goPage('CheckerCheckHomePage'));
  await waitFor(() => expect(screen.getByText('复查工程')).toBeTruthy());
  act(() =>
    taskChanged(queryClient, { id: 21, taskSerialNumber: 'R21', projectName: '复查工程（已更新）', taskState: 1 }),
  );
  expect(screen.getByText('复查工程（已更新）')).toBeTruthy();
  act(() => taskRemoved(queryClient, 21));
  expect(screen.getByText('复查工程（已更新）')).toBeTruthy();
  // The card is read as one control, named by what it shows, with the state it has now.
  const card = screen.getByRole('button', { name: '复查工程（已更新）' });
  // The state came with the update: the server's row had `taskState` 0, shown as pending.
  expect(within(card).getByText('进行中')).toBeTruthy();
  fireEvent.press(card);
  expect(currentRouteName()).toBe('ReviewDetailPage');
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: 21 });
});

describe('ReviewListCell', () => {
  const color = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

  // A finished review shows the server's result text, and `checkResultType` picks its colour. For
  // the other two rows `taskState` alone gives both.
  test.each<[string, Partial<CheckTask>, string, string]>([
    ['finished and passed', { taskState: 3, checkResultType: 2, checkResultTypeText: '复查合格' }, '复查合格', '#0dc167'],
    ['finished, not passed', { taskState: 3, checkResultType: 1, checkResultTypeText: '需整改' }, '需整改', '#D40000'],
    ['pending', { taskState: 0 }, '待进行', '#2565d3'],
    ['in progress', { taskState: 1 }, '进行中', '#1fb8c0'],
  ])('%s', (_name, fields, text, expected) => {
    render(<ReviewListCell checkTask={{ taskSerialNumber: 'R1', projectName: 'p', ...fields }} />);
    expect(color(text)).toBe(expected);
  });

  test('the required date stands as sent, the count has no stand-in, an absent leader shows "-"', () => {
    render(
      <ReviewListCell
        checkTask={{ taskSerialNumber: 'R1', projectName: 'p', requiredRectificationDate: '2024/6/1', hiddenDangersNumber: 0 }}
      />,
    );
    expect(screen.getByText('要求整改日期：2024/6/1')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    // `getByText` accepts a single match only, so this also proves that the count of 0 did not
    // turn into a dash.
    expect(screen.getByText('-')).toBeTruthy();
  });
});
