import { Platform } from 'react-native';

import { alerts, clearAlerts, pressAlertButton } from '../../platform/alert/fake';
import { fakePermissions } from '../../platform/permissions/fake';
import { gotoSetting, LaunchCameraPermissionCheck, LoacationPermissionCheck } from './permissionCheck';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  clearAlerts();
  fakePermissions.reset();
});

afterEach(() => jest.restoreAllMocks());

test('a refused camera asks to go to the settings; "确定" opens them, "取消" does nothing', async () => {
  LaunchCameraPermissionCheck({ errorCode: 'permission' });
  expect(alerts).toEqual([{ title: '相机权限未开启，去设置更新权限为开启', message: undefined, buttons: [expect.objectContaining({ text: '取消', style: 'cancel' }), expect.objectContaining({ text: '确定' })] }]);
  pressAlertButton('取消');
  await settle();
  expect(fakePermissions.settingsOpened).toBe(0);

  LaunchCameraPermissionCheck({ errorCode: 'permission' });
  pressAlertButton('确定');
  await settle();
  expect(fakePermissions.settingsOpened).toBe(1);
});

test.each([[{ didCancel: true }], [{ errorCode: 'others' as const }], [{ assets: [{ uri: 'file:///a.jpg' }] }], [undefined]])(
  'any other camera answer (%p) shows nothing',
  (answer) => {
    LaunchCameraPermissionCheck(answer);
    expect(alerts).toEqual([]);
  },
);

test('gotoSetting without a message opens the settings at once', async () => {
  gotoSetting();
  await settle();
  expect(alerts).toEqual([]);
  expect(fakePermissions.settingsOpened).toBe(1);
});

test.each([
  ['ios', true, true, []],
  ['ios', false, false, ['去设置更新定位权限，打开定位权限']],
  ['android', false, true, []],
  ['android', true, true, []],
] as const)('on %s with the permission granted=%p the check answers %p', async (os, granted, answer, prompts) => {
  jest.replaceProperty(Platform, 'OS', os);
  fakePermissions.locationGranted = granted;
  await expect(LoacationPermissionCheck()).resolves.toBe(answer);
  expect(fakePermissions.locationRequests).toBe(1);
  expect(alerts.map((a) => a.title)).toEqual(prompts);
});
