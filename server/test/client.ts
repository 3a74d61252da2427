import type { TestServer } from '../testing';

export interface Envelope {
  code: number;
  errorCode: string | null;
  errorMessage: string | null;
  result: any;
}

/** Calls the API as the app does: JSON bodies, the token header, every answer an envelope. */
export function apiClient(server: TestServer) {
  async function call(method: string, path: string, options: { token?: string; body?: unknown } = {}): Promise<Envelope> {
    const headers: Record<string, string> = {};
    if (options.token) headers['x-authorization-oauth'] = options.token;
    if (options.body !== undefined) headers['content-type'] = 'application/json';
    const response = await fetch(server.baseURL + path, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    if (response.status !== 200) throw new Error(`HTTP ${response.status} for ${method} ${path}`);
    return (await response.json()) as Envelope;
  }

  async function loginAs(key: string): Promise<string> {
    const user = server.seed.users[key];
    const answer = await call('POST', '/expert/auth/token/credential', { body: { account: user.phone, credential: user.password } });
    if (answer.code !== 200) throw new Error(`login of ${key} refused: ${answer.errorMessage}`);
    return answer.result.accessToken as string;
  }

  return { call, loginAs };
}
