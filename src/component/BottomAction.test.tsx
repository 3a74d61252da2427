import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BottomActionButton, BottomActionButtonType, BottomActionContainerView, bottomActionLook } from './BottomAction';

test.each([
  ['disabled theme', BottomActionButtonType.Theme, false, { backgroundColor: '#999999' }, 'white', false],
  ['disabled red', BottomActionButtonType.Red, false, { backgroundColor: '#999999' }, 'white', false],
  ['disabled black', BottomActionButtonType.Black, false, { backgroundColor: '#999999' }, 'white', false],
  ['no type', undefined, undefined, { backgroundColor: '#1877F2' }, 'white', true],
  ['theme', BottomActionButtonType.Theme, true, { backgroundColor: '#1877F2' }, 'white', true],
  ['black', BottomActionButtonType.Black, undefined, { borderWidth: 1, borderColor: '#666666' }, '#333333', true],
  ['red', BottomActionButtonType.Red, true, { borderWidth: 1, borderColor: '#D40000' }, '#D40000', true],
  ['unknown type looks red', 7, true, { borderWidth: 1, borderColor: '#D40000' }, '#D40000', true],
])('%s', (_name, type, enable, body, textColor, tappable) => {
  expect(bottomActionLook(type, enable)).toEqual({ body, text: { color: textColor }, tappable });
});

test.each([BottomActionButtonType.Theme, BottomActionButtonType.Black, BottomActionButtonType.Red])(
  'a disabled button of type %p ignores taps and reads white on grey',
  (type) => {
    const onPress = jest.fn();
    render(<BottomActionButton title="签字确认" type={type} enable={false} onPress={onPress} />);
    fireEvent.press(screen.getByText('签字确认'));
    expect(onPress).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(screen.getByText('签字确认').props.style)).toMatchObject({ color: 'white', fontSize: 16 });
  },
);

test('an enabled button calls onPress; a fixed width keeps a button from growing', () => {
  const onPress = jest.fn();
  render(
    <BottomActionContainerView>
      <BottomActionButton title="删除" type={BottomActionButtonType.Red} style={{ width: 80 }} testID="narrow" />
      <BottomActionButton title="保存" onPress={onPress} testID="wide" />
    </BottomActionContainerView>,
  );
  fireEvent.press(screen.getByText('保存'));
  expect(onPress).toHaveBeenCalledTimes(1);
  const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
  expect(style('wide')).toMatchObject({ flexGrow: 1, minHeight: 44, borderRadius: 22 });
  expect(style('narrow')).toMatchObject({ width: 80, minHeight: 44 });
  expect(style('narrow').flexGrow).toBeUndefined();
});

