import { fireEvent, render, screen } from '@testing-library/react-native';

import { UIButton } from './UIButton';
import { buttonLook, buttonState, UIButtonState, type UIButtonLook } from './UIButtonRules';

const normal: UIButtonLook = { style: { backgroundColor: 'blue' }, text: '提交', textStyle: { color: 'white' } };
const disable: UIButtonLook = { style: { backgroundColor: 'grey' }, text: '不可提交' };
const selectedStyleOnly: UIButtonLook = { style: { backgroundColor: 'green' } };

test.each([
  [true, false, UIButtonState.nomal],
  [undefined, undefined, UIButtonState.nomal],
  [true, true, UIButtonState.selected],
  [false, true, UIButtonState.disable],
  [false, false, UIButtonState.disable],
])('enable %p, selected %p gives state %p', (enable, selected, state) => {
  expect(buttonState(enable, selected)).toBe(state);
});

test.each([
  ['disable takes its own look, text style from normal', UIButtonState.disable, disable, undefined, { ...disable, textStyle: normal.textStyle }],
  ['selected with only a style keeps the normal text', UIButtonState.selected, undefined, selectedStyleOnly, { ...normal, style: selectedStyleOnly.style }],
  ['a missing state record falls back to normal', UIButtonState.selected, disable, undefined, normal],
  ['disable without a record falls back to normal', UIButtonState.disable, undefined, selectedStyleOnly, normal],
])('%s', (_name, state, disableProps, selectedProps, expected) => {
  expect(buttonLook(state, normal, disableProps, selectedProps)).toEqual(expected);
});

test('a disabled button that is also selected shows the disabled look and ignores presses', () => {
  const onPress = jest.fn();
  render(<UIButton enable={false} selected normalProps={normal} disableProps={disable} selectedProps={{ text: '已选' }} onPress={onPress} />);
  fireEvent.press(screen.getByText('不可提交'));
  expect(onPress).not.toHaveBeenCalled();
  expect(screen.queryByText('已选')).toBeNull();
});

test('a disabled button is announced as disabled and a press on it does nothing', () => {
  const onPress = jest.fn();
  render(<UIButton enable={false} normalProps={normal} onPress={onPress} />);
  const button = screen.getByRole('button', { name: '提交', disabled: true });
  fireEvent.press(button);
  expect(onPress).not.toHaveBeenCalled();
});

test.each(['button', 'tab'] as const)('role %s: the selected one is announced as selected', (role) => {
  render(
    <>
      <UIButton role={role} selected normalProps={{ text: '检查' }} />
      <UIButton role={role} normalProps={{ text: '复查' }} />
    </>,
  );
  expect(screen.getByRole(role, { name: '检查', selected: true })).toBeTruthy();
  expect(screen.getByRole(role, { name: '复查', selected: false })).toBeTruthy();
});

test('a busy button says so', () => {
  render(<UIButton busy normalProps={normal} />);
  expect(screen.getByRole('button', { name: '提交', busy: true })).toBeTruthy();
});
