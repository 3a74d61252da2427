import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentRouteName, renderApp, stackRouteNames } from '../../jest/render';
import { listenHandedBack } from './navigation/handBack';
import { navigationRef } from './navigation/navigationRef';
import { NavigationUtil } from './navigation/NavigationUtil';
import { UIActionSheet, UIActionSheetActionStyle, splitCancelAction, type UIActionSheetAction } from './UIActionSheet';

describe('splitCancelAction', () => {
  const take: UIActionSheetAction = { title: '拍照' };
  const remove: UIActionSheetAction = { title: '删除', style: UIActionSheetActionStyle.destructive };
  const otherCancel: UIActionSheetAction = { title: '不要了', style: UIActionSheetActionStyle.cancel };

  test('takes out only the first cancel action and keeps the order of the rest', () => {
    const { actions, cancel } = splitCancelAction([take, UIActionSheet.Cancel, remove, otherCancel]);
    expect(cancel).toBe(UIActionSheet.Cancel);
    expect(actions).toEqual([take, remove, otherCancel]);
  });

  test('without a cancel action nothing stands apart', () => {
    expect(splitCancelAction([take, remove])).toEqual({ actions: [take, remove], cancel: undefined });
  });
});

describe('action sheet screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function openSheet(actions: UIActionSheetAction[]) {
    await renderApp();
    const below = currentRouteName();
    // As a screen's `useActionSheet` does: the sheet hands back a position, the screen below runs that action.
    const key = navigationRef.getCurrentRoute()?.key ?? '';
    listenHandedBack(key, 'sheet', (index) => {
      const action = actions[index as number];
      action?.onPress?.(action);
    });
    const plain = actions.map(({ title, style }) => ({ title, style }));
    act(() => NavigationUtil.goPage('UIActionSheetPage', { title: '选择操作', actions: plain, returnTo: { key, tag: 'sheet' } }));
    expect(currentRouteName()).toBe('UIActionSheetPage');
    expect(screen.getByText('选择操作')).toBeTruthy();
    return below;
  }

  function advance(ms: number) {
    act(() => {
      jest.advanceTimersByTime(ms);
    });
  }

  test('an action runs 250 ms after the sheet has closed, on the screen below', async () => {
    const onPress = jest.fn();
    const action = { title: '拍照', onPress };
    const below = await openSheet([action, UIActionSheet.Cancel]);
    advance(260);

    fireEvent.press(screen.getByText('拍照'));
    advance(249);
    expect(currentRouteName()).toBe('UIActionSheetPage'); // still sliding out
    advance(1);
    expect(currentRouteName()).toBe(below);
    expect(onPress).not.toHaveBeenCalled();

    advance(249);
    expect(onPress).not.toHaveBeenCalled();
    advance(1);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledWith(action);
  });

  test('a screen the action opens lands on the screen below the sheet', async () => {
    const below = await openSheet([{ title: '关于', onPress: () => NavigationUtil.goPage('AboutPage') }]);
    advance(260);
    fireEvent.press(screen.getByText('关于'));
    advance(600);
    expect(stackRouteNames()).toEqual([below, 'AboutPage']);
  });

  test('a press during the slide-in does nothing', async () => {
    const onPress = jest.fn();
    await openSheet([{ title: '拍照', onPress }, UIActionSheet.Cancel]);
    advance(100);
    fireEvent.press(screen.getByText('拍照'));
    advance(1000);
    expect(currentRouteName()).toBe('UIActionSheetPage');
    expect(onPress).not.toHaveBeenCalled();
  });

  test('a second press while the sheet closes does not run the action twice', async () => {
    const onPress = jest.fn();
    await openSheet([{ title: '拍照', onPress }]);
    advance(260);
    fireEvent.press(screen.getByText('拍照'));
    advance(100);
    fireEvent.press(screen.getByText('拍照'));
    advance(1000);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('the sheet is a dialog named by its title whose options and cancel are buttons', async () => {
    const onPress = jest.fn();
    await openSheet([{ title: '拍照', onPress }, { title: '从相册选择' }, UIActionSheet.Cancel]);
    advance(260);
    const sheet = screen.getByTestId('popup-view');
    expect(sheet.props).toMatchObject({ role: 'dialog', 'aria-modal': true });
    expect(sheet).toHaveAccessibleName('选择操作');
    // The dimmed area ("关闭"), two options and cancel.
    expect(screen.getAllByRole('button')).toHaveLength(4);
    expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '从相册选择' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '拍照' }));
    advance(600);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the cancel action', '取消'],
    ['the dimmed area', 'outside'],
  ])('%s closes the sheet and calls nothing, even a cancel onPress', async (_name, target) => {
    const onCancel = jest.fn();
    const onPress = jest.fn();
    const below = await openSheet([{ title: '拍照', onPress }, { ...UIActionSheet.Cancel, onPress: onCancel }]);
    advance(260);
    fireEvent.press(target === 'outside' ? screen.getByTestId('action-sheet-outside') : screen.getByText(target));
    advance(1000);
    expect(currentRouteName()).toBe(below);
    expect(onCancel).not.toHaveBeenCalled();
    expect(onPress).not.toHaveBeenCalled();
  });
});
