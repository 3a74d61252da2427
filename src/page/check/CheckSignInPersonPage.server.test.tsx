import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { recordToasts } from '../../../jest/toasts';
import { startTestServer, type TestServer } from '../../../server/testing';
import { NavigationUtil } from '../../component/navigation/NavigationUtil';
import { queryClient } from '../../network/query/client';
import { queryKeys } from '../../network/query/keys';
import type { TaskExpert } from '../../network/records';
import { opened } from '../../platform/linking/fake';
import { sessionOf, startAppAs } from './testSession';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  opened.length = 0;
});

afterEach(() => jest.restoreAllMocks());

test('the participant list: server order and states; others carry a phone icon and dial, the own row neither', async () => {
  const session = await sessionOf(server, 'expertA1');
  const task = await session.task(server.seed.tasks.pendingLeader.id);
  const people = (await session.call('GET', `/expert/task-expert-relevance/inside/list?taskSerialNumber=${task.taskSerialNumber}`))
    .result as TaskExpert[];
  expect(people.length).toBe(3);
  await startAppAs(server, session);
  act(() => NavigationUtil.goPage('TaskDetailPage', { id: task.id as number }));
  fireEvent.press(await screen.findByText('参与人员'));
  await screen.findByTestId('CheckSignInPersonPage-me');

  const mine = screen.getByTestId('CheckSignInPersonPage-me');
  const others = screen.getAllByTestId('CheckSignInPersonPage-other');
  expect(others).toHaveLength(2);
  // Rows in the server's order, wherever the user's own row falls.
  const rows = screen.getAllByTestId(/^CheckSignInPersonPage-(me|other)$/);
  expect(rows.map((row) => people.findIndex((p) => within(row).queryByText(String(p.expertName)) !== null))).toEqual([0, 1, 2]);
  for (const person of people) expect(screen.getAllByText(String(person.signStateText)).length).toBeGreaterThan(0);
  expect(within(mine).queryByTestId('CheckSignInPersonPage-phone')).toBeNull();
  for (const row of others) expect(within(row).getByTestId('CheckSignInPersonPage-phone')).toBeTruthy();

  fireEvent.press(within(mine).getByText(String(session.user.realName)));
  expect(opened).toEqual([]);
  const other = people.find((p) => p.expertName !== session.user.realName);
  fireEvent.press(screen.getByText(String(other?.expertName)));
  expect(opened).toEqual([`tel:${other?.expertPhone}`]);
});

test('a failed list shows the server message and keeps the spinner', async () => {
  const toasts = recordToasts();
  const session = await sessionOf(server, 'expertB1');
  await startAppAs(server, session);
  // A task of another organisation: the server refuses this user.
  queryClient.setQueryData(queryKeys.task(-1), { id: -1, taskSerialNumber: server.seed.tasks.pendingLeader.taskSerialNumber });
  act(() => NavigationUtil.goPage('CheckSignInPersonPage', { id: -1 }));
  await waitFor(() => expect(toasts).toHaveLength(1));
  expect(screen.getByTestId('preload-loading')).toBeTruthy();
});
