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
