import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installFakeFetch, ok, type SentRequest } from '../../../../jest/fakeFetch';
import { renderApp } from '../../../../jest/render';
import { NavigationUtil } from '../../../component/navigation/NavigationUtil';
import { queryClient } from '../../../network/query/client';
import { queryKeys } from '../../../network/query/keys';
import type { CheckTask } from '../../../network/records';

let fetches: ReturnType<typeof installFakeFetch>;

beforeEach(() => {
  fetches = installFakeFetch(() => ok({ records: [], total: 0 }));
});

let stopWatching = () => undefined as void;

afterEach(() => {
  fetches.restore();
  stopWatching();
});

// Opened from the task screen, which holds the task in the cache; what is saved lands there.
async function openProgress(progress: string | undefined) {
  const saved: string[] = [];
  await renderApp({ UserManagerUserKey: JSON.stringify({ id: 7, realName: '王建国' }) });
  queryClient.setQueryData<CheckTask>(queryKeys.task(3), { id: 3, taskSerialNumber: 'T-1', projectImageProgress: progress });
  stopWatching = queryClient.getQueryCache().subscribe(() => {
    const value = queryClient.getQueryData<CheckTask>(queryKeys.task(3))?.projectImageProgress;
    if (value !== undefined && value !== progress && saved[saved.length - 1] !== value) saved.push(value);
  });
  act(() => NavigationUtil.goPage('CheckProjectImageProgressPage', { id: 3, progress, taskSerialNumber: 'T-1' }));
  await screen.findByText('工程形象进度');
  return saved;
}

const checkedStages = () => screen.queryAllByRole('radio', { checked: true }).map((radio) => radio.props.testID as string);
const saveBody = (request: SentRequest) => (request.body ? (JSON.parse(request.body) as Record<string, unknown>) : undefined);

test.each([
  ['a stage', '结构', ['progress-结构']],
  ['an own text', '主体封顶', ['progress-自定义']],
  ['nothing', undefined, []],
])('opened with %s, exactly that stage is announced as chosen', async (_case, progress, expected) => {
  await openProgress(progress);
  expect(screen.getAllByRole('radio')).toHaveLength(8);
  expect(checkedStages()).toEqual(expected);
});

test('the chosen state follows a tap and the typing, and the save sends what is announced', async () => {
  const saved = await openProgress('结构');
  fireEvent.press(screen.getByRole('radio', { name: '基础' }));
  expect(screen.getByRole('radio', { name: '基础' })).toBeChecked();
  expect(screen.getByRole('radio', { name: '结构' })).not.toBeChecked();

  // Typing an own text moves the choice to "自定义".
  fireEvent.changeText(screen.getByLabelText('自定义工程形象进度'), '主体封顶');
  expect(checkedStages()).toEqual(['progress-自定义']);

  fireEvent.press(screen.getByRole('button', { name: '保存' }));
  await waitFor(() => expect(saved).toEqual(['主体封顶']));
  const save = fetches.sent.find((request) => request.method !== 'GET');
  expect(save && saveBody(save)).toEqual(expect.objectContaining({ projectImageProgress: '主体封顶', taskSerialNumber: 'T-1' }));
});
