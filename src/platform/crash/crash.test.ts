// The real reporter module (jest/setup.ts swaps in the fake for every other test).
const { lazyCrashReporter } = jest.requireActual<typeof import('./index')>('./index');

const dsn = 'https://0123456789abcdef0123456789abcdef@crash.example.invalid/1';
const settle = () => new Promise((resolve) => setImmediate(resolve));

test('the library is loaded only when the reporter is started, then initialised with the address', async () => {
  const init = jest.fn();
  const load = jest.fn(async () => ({ init }));
  const reporter = lazyCrashReporter(load);
  expect(load).not.toHaveBeenCalled();
  reporter.start({ dsn, tracesSampleRate: 1 });
  await settle();
  expect(load).toHaveBeenCalledTimes(1);
  expect(init).toHaveBeenCalledWith({ dsn, tracesSampleRate: 1 });
});

test.each([
  ['the library cannot be loaded', async () => Promise.reject(new Error('chunk missing'))],
  [
    'its start throws',
    async () => ({
      init: () => {
        throw new Error('native module missing');
      },
    }),
  ],
])('a reporter whose %s is logged, never thrown at the app', async (_name, load) => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  expect(() => lazyCrashReporter(load).start({ dsn, tracesSampleRate: 1 })).not.toThrow();
  await settle();
  expect(log).toHaveBeenCalledWith('crash reporter failed to load', expect.any(Error));
  log.mockRestore();
});
