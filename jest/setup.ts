import { format } from 'node:util';

import { FormData, Headers, Request, Response, request as undiciRequest } from 'undici';

// React Native's fetch polyfill in jest goes through a mocked XMLHttpRequest and reaches nothing.
// undici's own fetch stalls in jest's sandbox on bodies past one stream chunk (about 16 KB), so
// replies are read whole through undici's plain request API and handed over as a Response.
async function loopbackFetch(input: string | URL | { url: string }, init: RequestInit = {}): Promise<Response> {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const reply = await undiciRequest(url, {
    method: (init.method ?? 'GET') as 'GET',
    headers: init.headers as Record<string, string> | undefined,
    body: init.body as string | undefined,
    signal: init.signal ?? undefined,
  });
  const bytes = Buffer.from(await reply.body.arrayBuffer());
  const headers = new Headers();
  for (const [name, value] of Object.entries(reply.headers)) {
    if (value !== undefined) headers.set(name, Array.isArray(value) ? value.join(', ') : value);
  }
  const empty = reply.statusCode === 204 || reply.statusCode === 304;
  return new Response(empty ? null : bytes, { status: reply.statusCode, headers });
}

Object.assign(globalThis, { fetch: loopbackFetch, Headers, Request, Response, FormData });

// Screens and services reach devices only through src/platform; tests get the fakes.
jest.mock('../src/platform/storage', () => jest.requireActual('../src/platform/storage/fake'));
jest.mock('../src/platform/secureStorage', () => jest.requireActual('../src/platform/secureStorage/fake'));
jest.mock('../src/platform/crash', () => jest.requireActual('../src/platform/crash/fake'));
jest.mock('../src/platform/location', () => jest.requireActual('../src/platform/location/fake'));
jest.mock('../src/platform/device', () => jest.requireActual('../src/platform/device/fake'));
jest.mock('../src/platform/linking', () => jest.requireActual('../src/platform/linking/fake'));
jest.mock('../src/platform/alert', () => jest.requireActual('../src/platform/alert/fake'));
jest.mock('../src/platform/datePicker', () => jest.requireActual('../src/platform/datePicker/fake'));
jest.mock('../src/platform/camera', () => jest.requireActual('../src/platform/camera/fake'));
jest.mock('../src/platform/files', () => jest.requireActual('../src/platform/files/fake'));
jest.mock('../src/platform/watermark', () => jest.requireActual('../src/platform/watermark/fake'));
jest.mock('../src/platform/imageBrowser', () => jest.requireActual('../src/platform/imageBrowser/fake'));
jest.mock('../src/platform/permissions', () => jest.requireActual('../src/platform/permissions/fake'));
jest.mock('../src/platform/print', () => jest.requireActual('../src/platform/print/fake'));
jest.mock('../src/platform/signature', () => jest.requireActual('../src/platform/signature/fake'));
jest.mock('../src/platform/connectivity', () => jest.requireActual('../src/platform/connectivity/fake'));
jest.mock('../src/platform/outboxStore', () => jest.requireActual('../src/platform/outboxStore/fake'));
jest.mock('../src/platform/clipboard', () => jest.requireActual('../src/platform/clipboard/fake'));

jest.mock('../src/platform/connectivity', () => jest.requireActual('../src/platform/connectivity/fake'));

// One cache per test: what one test read must not answer the next one's screens. Emptied before
// each test rather than after, when the last test's screens are gone.
beforeEach(() => {
  // Required here, not imported: a test that resets its modules gets a client of its own.
  (jest.requireActual('../src/network/query/client') as typeof import('../src/network/query/client')).queryClient.clear();
});

// The real provider waits for native insets that never come in jest.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// The app logs a lot by design; tests that care spy on console.log. JEST_LOGS=1 shows them.
if (!process.env.JEST_LOGS) console.log = jest.fn();

// Library noise that says nothing about this app: navigation and list animations finishing after
// a test's act(), and React Native's own deprecation notice.
const libraryNoise = [
  /An update to (StackView|Animated\(View\)|BottomTabView|KeyboardAvoidingView|VirtualizedList) inside a test was not wrapped in act/,
  /InteractionManager has been deprecated/,
];
// Route params are ids and plain values, so that every screen opens by a link and survives a
// reload: a record or a function among them fails the test that put it there.
const nonSerializable = /Non-serializable values were found in the navigation state/;
const paramFaults: string[] = [];
for (const level of ['error', 'warn'] as const) {
  const original = console[level];
  console[level] = (...args: unknown[]) => {
    // React passes the component's name as an argument of a format string.
    const text = format(...args);
    if (nonSerializable.test(text)) paramFaults.push(text.split('\n').slice(0, 3).join(' '));
    if (libraryNoise.some((noise) => noise.test(text))) return;
    original(...args);
  };
}
afterEach(() => {
  expect(paramFaults.splice(0)).toEqual([]);
});

