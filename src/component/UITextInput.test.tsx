import { fireEvent, render, screen } from '@testing-library/react-native';

import { UITextInput } from './UITextInput';

function counterText() {
  return screen
    .getByTestId('text-input-counter')
    .children.map((child) => (typeof child === 'string' ? child : child.props.children))
    .join('');
}

test('counts the given value, then what the user types', () => {
  const onChangeText = jest.fn();
  const { rerender } = render(<UITextInput value={'检查发现脚手架连墙件缺失'} maxLength={500} onChangeText={onChangeText} placeholder="请输入" />);
  expect(counterText()).toBe('12/500');

  fireEvent.changeText(screen.getByPlaceholderText('请输入'), '脚手架');
  expect(onChangeText).toHaveBeenCalledWith('脚手架');
  expect(counterText()).toBe('3/500');

  rerender(<UITextInput value={'脚手架连墙件'} maxLength={500} placeholder="请输入" />);
  expect(counterText()).toBe('6/500');
});

test('a caller that fills the input only by a default value sees 0 until the user types', () => {
  render(<UITextInput defaultValue="已有内容" maxLength={100} placeholder="请输入" />);
  expect(counterText()).toBe('0/100');
  fireEvent.changeText(screen.getByPlaceholderText('请输入'), '已有内容啊');
  expect(counterText()).toBe('5/100');
});

test('without maxLength there is no counter', () => {
  render(<UITextInput value="abc" />);
  expect(screen.queryByTestId('text-input-counter')).toBeNull();
});

test('the eye names what a press will do and shows, then hides, the password', () => {
  render(<UITextInput multiline={false} secureTextEntry secureTextEntryButton placeholder="请输入新密码" value="Ferro2024" />);
  const field = () => screen.getByLabelText('请输入新密码');
  expect(field().props.secureTextEntry).toBe(true);

  fireEvent.press(screen.getByRole('button', { name: '显示密码' }));
  expect(field().props.secureTextEntry).toBe(false);
  expect(screen.queryByRole('button', { name: '显示密码' })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: '隐藏密码' }));
  expect(field().props.secureTextEntry).toBe(true);
  expect(screen.getByRole('button', { name: '显示密码' })).toBeTruthy();
});

test('an own label names the input in place of its placeholder', () => {
  render(<UITextInput placeholder="请输入" aria-label="检查结果说明" />);
  expect(screen.getByLabelText('检查结果说明')).toBe(screen.getByPlaceholderText('请输入'));
});

test('the clear control shows while editing a text and empties it', () => {
  const onChangeText = jest.fn();
  render(<UITextInput multiline={false} clearButton placeholder="请输入" maxLength={20} onChangeText={onChangeText} />);
  const field = screen.getByPlaceholderText('请输入');
  fireEvent(field, 'focus');
  expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  fireEvent.changeText(field, '塔吊');
  fireEvent.press(screen.getByRole('button', { name: '清除' }));
  expect(onChangeText).toHaveBeenLastCalledWith('');
  expect(counterText()).toBe('0/20');
  expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
});
