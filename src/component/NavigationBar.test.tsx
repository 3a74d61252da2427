import { fireEvent, render, screen } from '@testing-library/react-native';

import { NavigationBar } from './NavigationBar';

let mockIsLargeText = false;
jest.mock('./largeText', () => ({
  useIsLargeText: () => mockIsLargeText,
  useOneLine: () => (mockIsLargeText ? undefined : 1),
}));

afterEach(() => {
  mockIsLargeText = false;
});

test.each([
  ['normal text: one line over the bar', false, 1],
  ['large text: wraps in its own place', true, undefined],
])('the title is a header; %s', (_name, large, lines) => {
  mockIsLargeText = large;
  render(<NavigationBar title="隐患整改复查记录" rightTitle="提交" onRightItemPress={jest.fn()} />);
  const title = screen.getByRole('header', { name: '隐患整改复查记录' });
  expect(title.props.numberOfLines).toBe(lines);
});

test('the back control is "返回" and the right-hand action is named by its title or its label', () => {
  const onBack = jest.fn();
  const onRight = jest.fn();
  render(<NavigationBar title="任务" onLeftItemPress={onBack} rightTitle="+" rightAccessibilityLabel="新建任务" onRightItemPress={onRight} />);
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  fireEvent.press(screen.getByRole('button', { name: '新建任务' }));
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(onRight).toHaveBeenCalledTimes(1);
});
