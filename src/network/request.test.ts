/*
 * Drives the request pipeline end to end against a fake fetch and checks what is sent, which
 * callbacks run in what order, what the toast shows and when the access token is renewed. A test
 * hands `serve` a responder, fires requests, waits with `until` or a polling loop, then compares
 * the recorded requests and callback log with literal lists. Base address, extra headers, review
 * mode, stored tokens and feedback are module-wide state, so `beforeEach` resets them before each
 * test and `afterEach` puts fetch and the spies back. The renewal tests rely on the stored pair
 * `AT-1`/`RT-1` from that reset.
 */
import { setInReview } from './reviewMode';
import { Toast } from '../component/Toast';
import { UserManager } from '../app/UserManager';
import { fail, installFakeFetch, ok, type Reply, type SentRequest } from '../../jest/fakeFetch';
import { HTTPRequestUser } from './api/HTTPRequestUser';
import { isHTTPClientError } from './HTTPClientError';
import { HTTPBaseURL, setExpandHeader, setHTTPBaseURL } from './HTTPBase';
import { installRequestFeedback, request, requestWithOptions } from './request';
import { HTTPMethod, RequestOptions, type ApiResponse } from './types';

const BASE = 'http://api.test';
/**
 * Lets two timer turns pass, so promise chains and zero-delay timers started by a reply can
 * finish. It needs real timers; the time-out test advances the fake clock instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0)).then(() => new Promise((r) => setTimeout(r, 0)));
/**
 * Polls for at most 50 rounds and then returns without throwing, so an unmet condition shows up in
 * the assertions that follow and not here.
 */
async function until(condition: () => boolean) {
  for (let i = 0; i < 50 && !condition(); i += 1) await settle();
}

let fetchFake: ReturnType<typeof installFakeFetch> | undefined;
/**
 * Returns the live list of sent requests: tests keep the reference and watch its length grow.
 */
function serve(responder: (req: SentRequest) => Reply | Promise<Reply>) {
  fetchFake = installFakeFetch(responder);
  return fetchFake.sent;
}

// The feedback the shell installs: the toast, and the way out of an ended login.
function installFeedback(loginEnded: () => void = () => undefined) {
  // The arrow functions look up `Toast.show` and the others at call time, so a spy set on `Toast`
  // after this installation still sees the calls.
  installRequestFeedback({
    showFailure: (message) => Toast.show(message),
    showLoading: () => Toast.showLoading(),
    stopLoading: () => Toast.stopLoading(),
    loginEnded,
  });
  // Removing puts back the same toast feedback with a `loginEnded` that does nothing, so a late
  // answer can't reach the mock of a test that has finished.
  return { remove: () => installFeedback() };
}

beforeEach(() => {
  installFeedback();
  setHTTPBaseURL(BASE);
  setExpandHeader({});
  setInReview(false);
  UserManager.shared().setAuth({ accessToken: 'AT-1', refreshToken: 'RT-1' });
});
afterEach(() => {
  fetchFake?.restore();
  jest.restoreAllMocks();
});

/**
 * Logs callbacks as short strings in the order they run. An answer with an envelope is logged by
 * its code (`failure:401`), a transport failure by its error message (`failure:Network Error`), so
 * one list shows both the order and the kind of outcome.
 */
function record() {
  const calls: string[] = [];
  const callbacks = {
    success: (e: ApiResponse) => calls.push(`success:${JSON.stringify(e.result)}`),
    failure: (e?: ApiResponse, err?: unknown) => calls.push(e ? `failure:${e.code}` : `failure:${(err as Error).message}`),
    completion: (e?: ApiResponse, err?: unknown) =>
      calls.push(e ? `completion:${e.code}` : `completion:${(err as Error).message}`),
  };
  return { calls, ...callbacks };
}

describe('how a request goes out', () => {
  test.each([
    ['GET with params', { url: `${BASE}/a`, params: { current: 1, size: 10 } }, `${BASE}/a?current=1&size=10`, undefined],
    ['GET with empty params', { url: `${BASE}/a`, params: {} }, `${BASE}/a`, undefined],
    ['POST', { url: `${BASE}/a`, method: HTTPMethod.POST, params: { id: 3 } }, `${BASE}/a`, '{"id":3}'],
    ['PUT, query in address, no params', { url: `${BASE}/a?id=7`, method: HTTPMethod.PUT }, `${BASE}/a?id=7`, undefined],
    ['DELETE, no params', { url: `${BASE}/a?id=7`, method: HTTPMethod.DELETE }, `${BASE}/a?id=7`, undefined],
  ])('%s', async (_name, descriptor, url, body) => {
    const sent = serve(() => ok());
    request(descriptor);
    await until(() => sent.length === 1);
    expect(sent[0].url).toBe(url);
    expect(sent[0].body).toBe(body);
    // Rows without a body skip this check, since the JSON content type is set only when params go
    // into the body.
    if (body) expect(sent[0].headers['Content-Type']).toBe('application/json');
  });

  test('reserved characters, spaces and Chinese reach the server as one value each', async () => {
    const sent = serve(() => ok());
    const projectName = '东区 A&B=1+2/测试';
    request({ url: `${BASE}/a`, params: { current: 1, size: 20, projectName, flag: false } });
    await until(() => sent.length === 1);
    // Parsing the address back proves the escaping: a raw `&` in the project name would split it
    // into two entries, and a raw `+` would come back as a space.
    const query = new URL(sent[0].url).searchParams;
    expect([...query.entries()]).toEqual([
      ['current', '1'],
      ['size', '20'],
      ['projectName', projectName],
      ['flag', 'false'],
    ]);
    // `searchParams` also accepts unescaped text, so the raw address is checked as well.
    expect(sent[0].url).not.toMatch(/[ 东]/);
  });

  test('the token header is sent only when a token is stored, and extra headers win', async () => {
    const sent = serve(() => ok());
    request({ url: `${BASE}/a` });
    // Headers are built synchronously inside `request`, so clearing the tokens here affects `/b`
    // but not `/a`, which has already taken `AT-1`.
    UserManager.shared().setAuth();
    request({ url: `${BASE}/b` });
    setExpandHeader({ 'x-authorization-oauth': 'override', 'x-extra': '1' });
    request({ url: `${BASE}/c` });
    await until(() => sent.length === 3);
    expect(sent[0].headers['x-authorization-oauth']).toBe('AT-1');
    expect(sent[1].headers).not.toHaveProperty('x-authorization-oauth');
    expect(sent[2].headers).toMatchObject({ 'x-authorization-oauth': 'override', 'x-extra': '1' });
  });

  test('a descriptor built before the base address changes keeps its address', async () => {
    const sent = serve(() => ok());
    // The descriptor holds its full address from the moment it is built, so only the one created
    // after the switch points to the other host.
    const before = HTTPRequestUser.getUserInfo();
    setHTTPBaseURL('http://other.test');
    request(before);
    request(HTTPRequestUser.getUserInfo());
    await until(() => sent.length === 2);
    expect(sent[0].url.startsWith(BASE)).toBe(true);
    expect(sent[1].url.startsWith('http://other.test')).toBe(true);
    expect(HTTPBaseURL()).toBe('http://other.test');
  });
});

describe('answers and their callbacks', () => {
  // Each row gives the reply, the expected callback log and the expected toast. A bare envelope
  // code 500 gets the generic server message because floor(500 / 500) is 1, while 401 gives 0 and
  // stays silent. HTTP status 500 counts as a transport failure whatever its body says. In the
  // last row the body has no `code`, so it is wrapped whole as the result of a code 0 envelope,
  // and its inner `errorMessage` and `errorCode` trigger neither a toast nor a renewal.
  test.each<[string, Reply, string[], string | undefined]>([
    ['success', ok({ a: 1 }), ['success:{"a":1}', 'completion:200'], undefined],
    ['failure with message', fail(1, 'E1', '手机号错误'), ['failure:1', 'completion:1'], '手机号错误'],
    ['envelope 500 without message', fail(500), ['failure:500', 'completion:500'], '服务器异常'],
    ['other code without message', fail(401, 'X'), ['failure:401', 'completion:401'], undefined],
    ['HTTP 500', { status: 500, json: { code: 500 } }, ['failure:Request failed with status code 500', 'completion:Request failed with status code 500'], '网络异常'],
    ['network failure', 'network-error', ['failure:Network Error', 'completion:Network Error'], '网络异常'],
    ['2xx body that is no envelope', { text: '<html>gateway</html>' }, ['failure:0', 'completion:0'], undefined],
    ['2xx JSON without code', { json: { errorMessage: 'x', errorCode: '401' } }, ['failure:0', 'completion:0'], undefined],
  ])('%s', async (_name, reply, expected, message) => {
    const show = jest.spyOn(Toast, 'show');
    const sent = serve(() => reply);
    const r = record();
    requestWithOptions({ url: `${BASE}/a` }, [RequestOptions.showErrorMessage], r.success, r.failure, r.completion);
    // Two entries mean completion has run, and the toast comes before the caller's completion, so
    // the spy's record is final here.
    await until(() => r.calls.length === 2);
    expect(r.calls).toEqual(expected);
    expect(show.mock.calls.map((c) => c[0])).toEqual(message ? [message] : []);
    expect(sent).toHaveLength(1); // no renewal for any of these
  });

  test('with both options: overlay hidden, failure, message, completion', async () => {
    const order: string[] = [];
    jest.spyOn(Toast, 'showLoading').mockImplementation(() => order.push('showLoading'));
    jest.spyOn(Toast, 'stopLoading').mockImplementation(() => order.push('stopLoading'));
    jest.spyOn(Toast, 'show').mockImplementation((m) => (order.push(`toast:${m}`), 0));
    serve(() => fail(3, 'E', '失败了'));
    // Passing `undefined` for the options selects the default ones, which this test expects to
    // cover both the overlay and the message.
    requestWithOptions(
      { url: `${BASE}/a` },
      undefined,
      () => order.push('success'),
      () => order.push('failure'),
      () => order.push('completion'),
    );
    await until(() => order.includes('completion'));
    expect(order).toEqual(['showLoading', 'stopLoading', 'failure', 'toast:失败了', 'completion']);
  });

  test('time-out after 15 s and cancellation are transport failures told apart', async () => {
    // The fake clock must be in place before the requests start, because sending a request sets
    // its 15 s timer.
    jest.useFakeTimers();
    try {
      serve(() => 'hang');
      const errors: unknown[] = [];
      const show = jest.spyOn(Toast, 'show');
      requestWithOptions({ url: `${BASE}/slow` }, [RequestOptions.showErrorMessage], undefined, (_e, err) => errors.push(err));
      // This request listens on failure and completion, so its cancellation is recorded twice; the
      // slow one listens on failure only and adds one entry.
      const handle = request({ url: `${BASE}/cancelled` }, undefined, (_e, err) => errors.push(err), (_e, err) => errors.push(err));
      await jest.advanceTimersByTimeAsync(10);
      handle.cancel();
      // The clock now stands at 14,010 ms, just short of the limit. The next step takes it to
      // 15,110 ms, past 15,000, and only then does the slow request fail.
      await jest.advanceTimersByTimeAsync(14_000);
      expect(errors.map((e) => isHTTPClientError(e) && e.kind)).toEqual(['cancel', 'cancel']);
      await jest.advanceTimersByTimeAsync(1_100);
      expect(errors.map((e) => isHTTPClientError(e) && e.kind)).toEqual(['cancel', 'cancel', 'timeout']);
      expect(show).toHaveBeenCalledWith('网络异常');
      handle.cancel(); // cancelling a finished request changes nothing
      await jest.advanceTimersByTimeAsync(10);
      expect(errors).toHaveLength(3);
    } finally {
      jest.useRealTimers();
    }
  });

  test('review mode cuts "测试" out of what success sees, not of what completion sees', async () => {
    setInReview(true);
    // The text to cut appears in a value, in a key and inside an array, since the cutting works on
    // the serialised envelope and not field by field.
    serve(() => ok({ projectName: '测试工程一号', ['测试key']: ['a测试b'] }));
    let seen: ApiResponse | undefined;
    let completed: ApiResponse | undefined;
    request({ url: `${BASE}/a` }, (e) => (seen = e), undefined, (e) => (completed = e));
    await until(() => completed !== undefined);
    expect(seen?.result).toEqual({ projectName: '工程一号', key: ['ab'] });
    expect(completed?.result).toEqual({ projectName: '测试工程一号', ['测试key']: ['a测试b'] });
  });
});

describe('token renewal', () => {
  const refreshPath = '/expert/auth/refresh/token';

  test('expired token: failure and completion at once, then the repeat with the new token', async () => {
    const sent = serve((req) => {
      if (req.url.includes(refreshPath)) return ok({ accessToken: 'AT-2', refreshToken: 'RT-2' });
      return req.headers['x-authorization-oauth'] === 'AT-2' ? ok('data') : fail(401, '401', '登录已过期');
    });
    const r = record();
    request({ url: `${BASE}/a`, params: { q: 1 } }, r.success, r.failure, r.completion);
    // Four entries are due because the caller hears the expired answer and the repeated one, each
    // as a pair of callbacks.
    await until(() => r.calls.length === 4);
    expect(r.calls).toEqual(['failure:401', 'completion:401', 'success:"data"', 'completion:200']);
    // The repeat goes to the same address with the same query; only its token header differs.
    expect(sent.map((s) => s.url)).toEqual([`${BASE}/a?q=1`, `${BASE}${refreshPath}?refreshToken=RT-1`, `${BASE}/a?q=1`]);
    expect(UserManager.shared().auth).toEqual({ accessToken: 'AT-2', refreshToken: 'RT-2' });
  });

  test('a refused renewal emits token-invalid once, even for a burst of expired requests', async () => {
    // Both the requests and the renewal get `401`. The five answers share one renewal, and its
    // refusal drops their queued repeats, which leaves exactly five failures in the log.
    const sent = serve((req) => (req.url.includes(refreshPath) ? fail(401, '401', 'bad refresh') : fail(401, '401')));
    const invalid = jest.fn();
    const sub = installFeedback(invalid);
    const log = jest.spyOn(console, 'log');
    const r = record();
    for (let i = 0; i < 5; i += 1) request({ url: `${BASE}/r${i}` }, r.success, r.failure, r.completion);
    await until(() => invalid.mock.calls.length > 0);
    // Gives a second renewal or a second `loginEnded` time to appear before the counts are
    // checked.
    await settle();
    sub.remove();
    expect(invalid).toHaveBeenCalledTimes(1);
    expect(sent.filter((s) => s.url.includes(refreshPath))).toHaveLength(1);
    expect(r.calls.filter((c) => c.startsWith('failure'))).toHaveLength(5);
    expect(log.mock.calls.some((c) => c[0] === '用户真正退出了')).toBe(true);
  });

  describe('under latency, a burst that meets an expired token renews it once', () => {
    // A server that revokes the old pair on each renewal, reached with a delay on the way there and
    // on the way back (a fixed sequence, so that every run meets the same interleaving).
    function slowServer() {
      // No access token is valid at first, so whatever is sent with `AT-1` is refused, while
      // `RT-1` can be redeemed once.
      let valid = { access: '', refresh: 'RT-1' };
      let issued = 1;
      let renewals = 0;
      let step = 0;
      // The step counter is shared by all requests: the first delays are 47, 84, 121, 158 and 45
      // ms, so answers overtake each other.
      const delay = () => 10 + ((step += 1) * 37) % 150;
      const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      serve(async (req) => {
        await sleep(delay());
        let reply: Reply;
        if (req.url.includes(refreshPath)) {
          renewals += 1;
          // After a renewal `RT-1` no longer matches, so a second renewal with it would be refused
          // and would end the login.
          if (new URL(req.url).searchParams.get('refreshToken') === valid.refresh) {
            issued += 1;
            valid = { access: `AT-${issued}`, refresh: `RT-${issued}` };
            reply = ok({ accessToken: valid.access, refreshToken: valid.refresh });
          } else {
            reply = fail(401, '401', 'refresh token revoked');
          }
        } else {
          // The token is judged before the delay on the way back. A refusal can therefore reach
          // the client after a renewal has already stored the next token, which is the case that
          // must not start another renewal.
          reply = req.headers['x-authorization-oauth'] === valid.access ? ok(req.url) : fail(401, '401', '登录已过期');
        }
        await sleep(delay());
        return reply;
      });
      return { renewals: () => renewals };
    }

    // With no gap the 20 requests all leave with the old token. With 8 ms gaps the 40 requests are
    // spread over at least 320 ms, so some can meet the renewal under way or already finished.
    test.each([
      ['20 at once', 20, 0],
      ['40 staggered', 40, 8],
    ])('%s', async (_name, count, gap) => {
      const server = slowServer();
      const invalid = jest.fn();
      const sub = installFeedback(invalid);
      const calls = Array.from({ length: count }, () => record());
      for (const [i, r] of calls.entries()) {
        request({ url: `${BASE}/r${i}` }, r.success, r.failure, r.completion);
        if (gap) await new Promise((resolve) => setTimeout(resolve, gap));
      }
      // Waits at most 200 × 20 ms, about 4 s, until each request has had its success.
      for (let i = 0; i < 200 && !calls.every((r) => r.calls.some((c) => c.startsWith('success'))); i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      sub.remove();
      expect(server.renewals()).toBe(1);
      expect(invalid).not.toHaveBeenCalled();
      // Each request that met the expired token: that answer at once, then the repeat with the new
      // token; a request sent after the renewal is answered at once.
      const answered = [`success:"${BASE}/r`, 'completion:200'];
      const shapes = calls.map((r, i) => r.calls.map((c) => c.replace(`/r${i}"`, '/r')));
      const expired = shapes.filter((c) => c.length === 4);
      for (const shape of shapes) {
        expect([['failure:401', 'completion:401', ...answered], answered]).toContainEqual(shape);
      }
      // The lower bound is 20 in both cases: the whole first burst, and half of the staggered one.
      // Without it the test could pass with hardly any request meeting an expired token.
      expect(expired.length).toBeGreaterThanOrEqual(Math.min(count, 20));
    });
  });

  test('a renewal that fails in transport ends silently', async () => {
    // A renewal that gets no answer says nothing about the refresh token, so the login stays and
    // the waiting repeat is dropped.
    serve((req) => (req.url.includes(refreshPath) ? 'network-error' : fail(401, '401')));
    const invalid = jest.fn();
    const sub = installFeedback(invalid);
    const r = record();
    request({ url: `${BASE}/a` }, r.success, r.failure, r.completion);
    await until(() => r.calls.length === 2);
    await settle();
    sub.remove();
    expect(invalid).not.toHaveBeenCalled();
    expect(r.calls).toEqual(['failure:401', 'completion:401']);
  });
});

test('transport failure logs leave out tokens, passwords, codes and reset tokens', async () => {
  UserManager.shared().setAuth({ accessToken: 'SECRET-AT', refreshToken: 'SECRET-RT' });
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    // Objects are turned into text so that a value inside a logged header or body is searched too.
    lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
  });
  serve(() => 'network-error');
  const done = jest.fn();
  request({ url: `${BASE}/x`, method: HTTPMethod.POST, params: { account: '13800000000', credential: 'SECRET-CODE', password: 'SECRET-PW', newPassword: 'SECRET-NEW', confirmPassword: 'SECRET-CONFIRM', resetPasswordToken: 'SECRET-RESET' } }, undefined, undefined, done);
  // This request carries its token in the address, while the one before it carries its values in
  // the body, so both masking paths are exercised.
  request(HTTPRequestUser.updateToken('SECRET-RT'), undefined, undefined, done);
  await until(() => done.mock.calls.length === 2);
  const all = lines.join('\n');
  expect(all).toContain('http request error info:');
  // The account is not masked. Finding it proves that the body was really logged, without which
  // the next check would prove little.
  expect(all).toContain('13800000000');
  expect(all).not.toMatch(/SECRET/);
});
