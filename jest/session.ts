import type { TestServer } from '../server/testing';
import { UserManager } from '../src/app/UserManager';
import { secureStorage } from '../src/platform/secureStorage/fake';
import { renderApp } from './render';

/** The envelope as tests read it; `result` is typed by the caller. */
export interface Answer<T = unknown> {
  code: number;
  errorCode?: string | null;
  errorMessage?: string | null;
  result: T;
}

/** One API call as the app makes it: JSON body, the token header when given. */
export async function callServer<T>(server: TestServer, method: string, path: string, token?: string, body?: unknown): Promise<Answer<T>> {
  const res = await fetch(server.baseURL + path, {
    method,
    headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...(token ? { 'x-authorization-oauth': token } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await res.json()) as Answer<T>;
}

export interface Session {
  auth: { accessToken: string; refreshToken: string };
  user: Record<string, unknown>;
}

/** Logs a seeded user in over the API, as the login screen would. */
export async function loginAs(server: TestServer, key: string): Promise<Session> {
  const seeded = server.seed.users[key];
  const auth = (
    await callServer<Session['auth']>(server, 'POST', '/expert/auth/token/credential', undefined, {
      account: seeded.phone,
      credential: seeded.password,
    })
  ).result;
  const profile = await callServer<{ userDetails: Record<string, unknown> }>(server, 'GET', '/expert/auth/get-user-profile', auth.accessToken);
  return { auth, user: profile.result.userDetails };
}

/** Starts the app with that login stored, as after an earlier session. */
export async function startAppWith(server: TestServer, session: Session): Promise<void> {
  secureStorage.data.set('UserManagerAuthKey', JSON.stringify(session.auth));
  UserManager.shared().setAuth(session.auth);
  await renderApp({ HTTPBaseURL: server.baseURL, UserManagerUserKey: JSON.stringify(session.user) });
}

/** Logs a seeded user in and starts the app logged in as that user. */
export async function startAppAs(server: TestServer, key: string): Promise<Session> {
  const session = await loginAs(server, key);
  await startAppWith(server, session);
  return session;
}
