import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFakeFetch, ok } from '../../../jest/fakeFetch';
import { renderApp } from '../../../jest/render';
import { NavigationUtil } from '../../component/navigation/NavigationUtil';
import { queryClient } from '../../network/query/client';
import { queryKeys } from '../../network/query/keys';
import type { CheckTask } from '../../network/records';
import { opened } from '../../platform/linking/fake';
import { passExpertNames } from './CheckPassPage';

let fetches: ReturnType<typeof installFakeFetch>;

beforeEach(() => {
  opened.length = 0;
  fetches = installFakeFetch(() => ok({ records: [], total: 0 }));
});

afterEach(() => fetches.restore());

const task: CheckTask = {
  projectName: '滨江花园二期',
  generalConstructionContractorgEnterpriseName: '浙江建工集团',
  planInspectorDate: '2024-05-06 09:30:00',
  insurerOrgName: '平安财险',
  allExpertRelevanceList: [{ expertName: '王建国' }, { expertName: '李明华' }],
  checkTaskPhone: '',
};

// Opened from the task screen, which has just read the task into the cache.
async function openPass(checkTask?: CheckTask) {
  await renderApp({ UserManagerUserKey: JSON.stringify({ id: 7, realName: '王建国' }) });
  if (checkTask) queryClient.setQueryData(queryKeys.task(41), { ...checkTask, id: 41 });
  act(() => NavigationUtil.goPage('CheckPassPage', { id: checkTask ? 41 : undefined }));
}

test('the pass shows the five sections, the experts joined by "、", no request', async () => {
  await openPass(task);
  expect(screen.getByText('电子通行证')).toBeTruthy();
  expect(screen.getByText('安全检查通行证')).toBeTruthy();
  for (const text of ['工程名称', '滨江花园二期', '施工总包单位', '浙江建工集团', '计划检查日期', '2024-05-06 09:30:00', '安责险保险机构', '平安财险', '检查人员']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByText('王建国、李明华')).toBeTruthy();
  expect(screen.getByText('持证人可在规定日期进入工地进行安全检查服务')).toBeTruthy();
  // The pass shows the record it was given: besides the home lists, nothing is asked of the server.
  expect(fetches.sent.filter((r) => !/\/page\/(first|rectification)/.test(r.url))).toEqual([]);
});

test.each([
  ['an empty phone does nothing', '', []],
  ['an absent phone does nothing', undefined, []],
  ['a phone opens the dialer', '0571-88886666', ['tel:0571-88886666']],
])('"通行阻碍投诉": %s', async (_name, phone, expected) => {
  await openPass({ ...task, checkTaskPhone: phone });
  fireEvent.press(screen.getByText('通行阻碍投诉'));
  expect(opened).toEqual(expected);
});

test('a pass without a task shows its frame, not a crash', async () => {
  await openPass(undefined);
  expect(screen.getByText('安全检查通行证')).toBeTruthy();
  fireEvent.press(screen.getByText('通行阻碍投诉'));
  expect(opened).toEqual([]);
});

test.each([
  [[{ expertName: 'A' }, { expertName: 'B' }], 'A、B'],
  [[{ expertName: 'A' }, {}, { expertName: '' }], 'A、-、-'],
  [[null, { expertName: 'C' }], 'C'],
  [undefined, ''],
])('expert names %j read %p', (list, expected) => {
  expect(passExpertNames({ allExpertRelevanceList: list as CheckTask['allExpertRelevanceList'] })).toBe(expected);
});
