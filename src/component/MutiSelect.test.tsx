import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../jest/render';
import { listenHandedBack, type ReturnAddress } from './navigation/handBack';
import { navigationRef } from './navigation/navigationRef';
import { NavigationUtil } from './navigation/NavigationUtil';
import { toggleIndex, toggleSpecialCheck } from './MutiSelectRules';

describe('special-check selection', () => {
  test.each([
    ['selecting the empty id after two others leaves it alone', ['a', 'b'], '', ['']],
    ['selecting another record then drops the empty id', [''], 'c', ['c']],
    ['pressing a selected record deselects it', ['a', 'b'], 'a', ['b']],
    ['pressing the selected empty id deselects it', [''], '', []],
    ['records are appended in the order chosen', ['b'], 'a', ['b', 'a']],
    ['a numeric id and its text are one record', [7], '7', []],
  ])('%s', (_name, selected: (string | number)[], id, expected) => {
    expect(toggleSpecialCheck(selected, id)).toEqual(expected);
  });
});

test('multi-select keeps the order of selection and deselects on a second press', () => {
  expect([2, 0, 1].reduce(toggleIndex, [] as number[])).toEqual([2, 0, 1]);
  expect(toggleIndex([2, 0, 1], 0)).toEqual([2, 1]);
});

describe('multi-select screens', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The screen below as the opener: what is handed back to it goes to `completion`. */
  function opener(completion: jest.Mock): ReturnAddress {
    const key = navigationRef.getCurrentRoute()?.key ?? '';
    listenHandedBack(key, 'choice', completion);
    return { key, tag: 'choice' };
  }

  test('special checks: "保存" hands back the ids chosen under the empty-id rule', async () => {
    await renderApp();
    const completion = jest.fn();
    act(() =>
      NavigationUtil.goPage('SepicalCheckMutiSelectPage', {
        allSpecialChecks: [
          { id: '', inspectionName: '无' },
          { id: '11', inspectionName: '深基坑' },
          { id: '12', inspectionName: '高支模' },
        ],
        selectIds: ['11'],
        returnTo: opener(completion),
      }),
    );
    fireEvent.press(screen.getByText('高支模'));
    fireEvent.press(screen.getByText('无'));
    fireEvent.press(screen.getByText('深基坑'));
    fireEvent.press(screen.getByText('保存'));
    expect(completion).toHaveBeenCalledWith(['11']);
  });

  test('texts: "保存" hands back the indexes in the order of selection', async () => {
    await renderApp();
    const completion = jest.fn();
    act(() => NavigationUtil.goPage('MutiSelectPage', { data: ['甲', '乙', '丙'], selectIndexs: [1], returnTo: opener(completion) }));
    expect(screen.getByText('请选择')).toBeTruthy();
    fireEvent.press(screen.getByText('丙'));
    fireEvent.press(screen.getByText('甲'));
    fireEvent.press(screen.getByText('乙'));
    fireEvent.press(screen.getByText('保存'));
    expect(completion).toHaveBeenCalledWith([2, 0]);
  });

  test('the options are checkboxes that say whether they are chosen', async () => {
    await renderApp();
    act(() => NavigationUtil.goPage('MutiSelectPage', { data: ['甲', '乙'], selectIndexs: [1] }));
    expect(screen.getByTestId('popup-view')).toHaveAccessibleName('请选择');
    expect(screen.getByRole('checkbox', { name: '乙', checked: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: '甲', checked: false }));
    fireEvent.press(screen.getByRole('checkbox', { name: '乙' }));
    expect(screen.getByRole('checkbox', { name: '甲', checked: true })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: '乙', checked: false })).toBeTruthy();
    expect(screen.getByRole('button', { name: '保存' })).toBeTruthy();
  });
});
