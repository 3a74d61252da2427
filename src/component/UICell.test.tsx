import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { BaseCell } from './BaseCell';
import { UICell } from './UICell';

function SwitchRow({ refuse = false }: { refuse?: boolean }) {
  const [isOn, setIsOn] = useState(false);
  return <UICell title="是否存在隐患" showArrow={false} switchValue={isOn} onSwitchValueChange={(value) => setIsOn(refuse ? false : value)} />;
}

test('a switch cell is a switch named by its title that says whether it is on', () => {
  render(<SwitchRow />);
  const control = screen.getByRole('switch', { name: '是否存在隐患' });
  expect(screen.getByRole('switch', { checked: false })).toBe(control);

  fireEvent(control, 'valueChange', true);
  expect(screen.getByRole('switch', { name: '是否存在隐患', checked: true })).toBeTruthy();
});

test('a switch whose owner refuses the change still says it is off', () => {
  render(<SwitchRow refuse />);
  fireEvent(screen.getByRole('switch', { name: '是否存在隐患' }), 'valueChange', true);
  expect(screen.getByRole('switch', { name: '是否存在隐患', checked: false })).toBeTruthy();
});

test('a pressable row is a button named by its texts; a row without onPress is none', () => {
  const onPress = jest.fn();
  render(
    <>
      <BaseCell title="修改密码" onPress={onPress} />
      <UICell title="版本号" subTitle="1.0.0" />
    </>,
  );
  fireEvent.press(screen.getByRole('button', { name: '修改密码' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.getAllByRole('button')).toHaveLength(1);
});
