import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { SearchBar } from './SearchBar';

const input = () => screen.getByPlaceholderText('搜索');
const clearControl = () => screen.queryByLabelText('清除');

describe.each(['ios', 'android', 'web'] as const)('on %s', (os) => {
  const osBefore = Platform.OS;
  beforeEach(() => {
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
  });
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => osBefore });
  });

  test('the clear control shows while editing a non-empty text and empties it', () => {
    const onChangeText = jest.fn();
    render(<SearchBar textInputProps={{ onChangeText }} />);
    fireEvent(input(), 'focus');
    expect(clearControl()).toBeNull();

    fireEvent.changeText(input(), '脚手架');
    expect(onChangeText).toHaveBeenLastCalledWith('脚手架');
    expect(clearControl()).toBeTruthy();

    fireEvent.press(clearControl()!);
    expect(onChangeText).toHaveBeenLastCalledWith('');
    expect(input().props.value).toBe('');
    expect(clearControl()).toBeNull();
  });
});

describe('a press on the clear control that first takes the focus from the input (web)', () => {
  function typeAndPressIn() {
    const onChangeText = jest.fn();
    render(<SearchBar textInputProps={{ onChangeText }} />);
    fireEvent(input(), 'focus');
    fireEvent.changeText(input(), '脚手架');
    const control = clearControl()!;
    fireEvent(control, 'pointerDown');
    fireEvent(input(), 'blur');
    return { control, onChangeText };
  }

  test('still clears the text', () => {
    const { control, onChangeText } = typeAndPressIn();
    expect(clearControl()).toBeTruthy();
    fireEvent.press(control);
    expect(onChangeText).toHaveBeenLastCalledWith('');
    expect(input().props.value).toBe('');
  });

  test('dragged off, it clears nothing and the control goes with the focus', async () => {
    const { control, onChangeText } = typeAndPressIn();
    fireEvent(control, 'pointerUp');
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(onChangeText).toHaveBeenLastCalledWith('脚手架');
    expect(input().props.value).toBe('脚手架');
    expect(clearControl()).toBeNull();
  });
});

test('no clear control once the input has lost the focus', () => {
  render(<SearchBar />);
  fireEvent(input(), 'focus');
  fireEvent.changeText(input(), '塔吊');
  expect(clearControl()).toBeTruthy();
  fireEvent(input(), 'blur');
  expect(clearControl()).toBeNull();
  expect(input().props.value).toBe('塔吊');
});

test('a bar that is one button has no clear control and its input takes no touches', () => {
  const onPress = jest.fn();
  render(<SearchBar onPress={onPress} textInputProps={{ value: '已选' }} />);
  fireEvent(input(), 'focus');
  expect(clearControl()).toBeNull();
  expect(input().props.editable).toBe(false);
  fireEvent.press(screen.getByRole('search'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('a controlled value is shown and the clear control asks its owner to empty it', () => {
  const onChangeText = jest.fn();
  render(<SearchBar textInputProps={{ value: '基坑', onChangeText }} />);
  fireEvent(input(), 'focus');
  expect(input().props.value).toBe('基坑');
  fireEvent.press(clearControl()!);
  expect(onChangeText).toHaveBeenCalledWith('');
});

test('the input is named by its placeholder or an own label', () => {
  render(
    <>
      <SearchBar />
      <SearchBar placeholder="请输入" accessibilityLabel="搜索隐患" />
    </>,
  );
  expect(screen.getByLabelText('搜索')).toBe(input());
  expect(screen.getByLabelText('搜索隐患')).toBe(screen.getByPlaceholderText('请输入'));
});
