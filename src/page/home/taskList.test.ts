import type { CheckTask } from '../../network/records';
import { cacheKey } from '../../component/paging/pagedList';
import {
  CheckerReviewListPageCacheKey,
  FirstTimeCheckListPageCacheKey,
  checkBadge,
  planDateText,
  removeTask,
  replaceTask,
  reviewStatus,
} from './taskList';

test('two users on one device have different list keys, and no user has the bare prefix', () => {
  expect(cacheKey(FirstTimeCheckListPageCacheKey, 7)).toBe('FirstTimeCheckListPageCacheKey7');
  expect(cacheKey(FirstTimeCheckListPageCacheKey, '8')).toBe('FirstTimeCheckListPageCacheKey8');
  expect(cacheKey(CheckerReviewListPageCacheKey, 7)).toBe('CheckerReviewListPageCacheKey7');
  expect(cacheKey(FirstTimeCheckListPageCacheKey, undefined)).toBe('FirstTimeCheckListPageCacheKey');
});


describe('rows changed by task events', () => {
  const list: CheckTask[] = [
    { id: 1, taskSerialNumber: 'T1', projectName: 'a' },
    { id: '2', taskSerialNumber: 'T2', projectName: 'b' },
  ];

  test('an update replaces the row with the same serial number and keeps the order', () => {
    const next = replaceTask(list, { id: 2, taskSerialNumber: 'T2', projectName: 'new' });
    expect(next.map((t) => t.projectName)).toEqual(['a', 'new']);
  });

  test('an update of a task not listed changes nothing', () => {
    expect(replaceTask(list, { id: 3, taskSerialNumber: 'T3' })).toBe(list);
  });

  test('a numeric id removes the row whose id is the same number as text', () => {
    expect(removeTask(list, 2).map((t) => t.taskSerialNumber)).toEqual(['T1']);
    expect(removeTask(list, '1').map((t) => t.taskSerialNumber)).toEqual(['T2']);
    expect(removeTask(list, 12)).toBe(list);
  });
});

describe('cell texts', () => {
  test.each<[unknown, string]>([
    ['2024-05-06 09:30:00', '2024-05-06 09:30'],
    ['2024-05-06', '2024-05-06 00:00'],
    ['2024-05-06T18:05', '2024-05-06 18:05'],
    [undefined, '-'],
    [null, '-'],
    ['', '-'],
    ['下周一', '下周一'],
    ['2024-5-6 9:05', '2024-05-06 09:05'],
    ['2024-13-45', '2024-13-45'],
    ['2024-02-30 10:00', '2024-02-30 10:00'],
    [{}, '-'],
  ])('planned date %p shows %p', (value, text) => {
    expect(planDateText(value)).toBe(text);
  });

  test.each<[string, Record<string, unknown>, string | undefined]>([
    ['finished, not signed in', { taskState: 3, signState: false, hiddenDangersNumber: 2 }, '未签到'],
    ['under rectification, signed in with hazards', { taskState: 2, signState: true, hiddenDangersNumber: 1 }, '存在隐患'],
    ['finished, signed in, no hazards', { taskState: 3, signState: true, hiddenDangersNumber: 0 }, undefined],
    ['in progress, not signed in', { taskState: 1, signState: false }, undefined],
    ['pending', { taskState: 0 }, undefined],
  ])('badge of a task %s', (_name, task, text) => {
    expect(checkBadge(task as CheckTask)?.text).toBe(text);
  });

  test.each<[string, Record<string, unknown>, string | undefined, string | undefined]>([
    ['pending', { taskState: 0 }, '待进行', '#2565d3'],
    ['in progress', { taskState: 1 }, '进行中', '#1fb8c0'],
    ['finished and passed', { taskState: 3, checkResultType: 2, checkResultTypeText: '合格' }, '合格', '#0dc167'],
    ['finished, rectification needed', { taskState: 3, checkResultType: 1, checkResultTypeText: '需整改' }, '需整改', '#D40000'],
    ['under rectification', { taskState: 2, checkResultType: 1, checkResultTypeText: '需整改' }, '需整改', '#D40000'],
    ['of an unknown state', { taskState: 7, checkResultTypeText: '合格' }, undefined, undefined],
    ['of a state sent as text', { taskState: '0' }, undefined, undefined],
  ])('review status %s', (_name, task, text, color) => {
    expect(reviewStatus(task as CheckTask)).toEqual(text === undefined ? {} : { text, color });
  });
});
