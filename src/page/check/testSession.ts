// Test support for the check screens: the shared session helper, with calls made while the app runs.
import { act } from '@testing-library/react-native';

import { callServer, loginAs, startAppWith, type Answer, type Session as Login } from '../../../jest/session';
import type { TestServer } from '../../../server/testing';
import type { CheckTask } from '../../network/records';

export interface Session extends Login {
  /**
   * One API call as this user. The app keeps working while a test asks the server, so the call
   * runs inside act() and the app's updates meanwhile land there.
   */
  call(method: string, path: string, body?: unknown): Promise<Answer>;
  /** The task as the server gives it to this user now. */
  task(id: number): Promise<CheckTask>;
}

export async function sessionOf(server: TestServer, key: string): Promise<Session> {
  const login = await loginAs(server, key);
  const call = (method: string, path: string, body?: unknown) => act(() => callServer(server, method, path, login.auth.accessToken, body));
  return {
    ...login,
    call,
    async task(id) {
      return (await call('GET', `/expert/inspection-task/inside/getById?id=${id}`)).result as CheckTask;
    },
  };
}

export const startAppAs = (server: TestServer, session: Session): Promise<void> => startAppWith(server, session);
