import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { alert, AlertHost } from './webDialog';

test('shows alerts one at a time, cancel on the left; a button closes the dialog, then acts', () => {
  const onDelete = jest.fn();
  const onCancel = jest.fn();
  render(<AlertHost />);
  act(() => {
    alert('提示', '确定删除该隐患？', [
      { text: '删除', style: 'destructive', onPress: onDelete },
      { text: '取消', style: 'cancel', onPress: onCancel },
    ]);
    alert('第二个');
  });
  expect(screen.getByText('确定删除该隐患？')).toBeTruthy();
  expect(screen.getAllByText(/^(取消|删除)$/).map((t) => t.props.children)).toEqual(['取消', '删除']);

  fireEvent.press(screen.getByText('删除'));
  expect(onDelete).toHaveBeenCalledTimes(1);
  expect(onCancel).not.toHaveBeenCalled();
  expect(screen.queryByText('确定删除该隐患？')).toBeNull();

  // A question without buttons still offers a way out.
  expect(screen.getByText('第二个')).toBeTruthy();
  fireEvent.press(screen.getByText('确定'));
  expect(screen.queryByTestId('alert-dialog')).toBeNull();
});

test('the dialog is a modal alert dialog named by its title whose buttons are buttons', () => {
  render(<AlertHost />);
  act(() => alert('退出登录', '确定退出当前账号？', [{ text: '取消', style: 'cancel' }, { text: '退出' }]));
  const dialog = screen.getByTestId('alert-dialog-box');
  expect(dialog.props).toMatchObject({ role: 'alertdialog', 'aria-modal': true });
  expect(dialog).toHaveAccessibleName('退出登录');
  expect(screen.getAllByRole('button')).toHaveLength(2);
  expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '退出' }));
  expect(screen.queryByTestId('alert-dialog-box')).toBeNull();
});
