// Test support: what the app sent to the dev server, with answers replaced where a test needs a
// reply the server would never give.

export interface LoggedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /** The JSON body, parsed; undefined for none or a form. */
  body: unknown;
}

export type ReplaceAnswer = (request: LoggedRequest) => unknown | undefined;

/**
 * Wraps the test `fetch`: every request is logged and goes to the server unless `replace` answers
 * it with a result of its own (sent back as a successful envelope).
 */
export function logRequests(replace?: ReplaceAnswer) {
  const sent: LoggedRequest[] = [];
  const original = globalThis.fetch;
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    let body: unknown;
    if (typeof init?.body === 'string') {
      try {
        body = JSON.parse(init.body);
      } catch {
        body = init.body;
      }
    }
    const logged: LoggedRequest = { method: init?.method ?? 'GET', path: url.pathname, query: url.searchParams, body };
    sent.push(logged);
    const replaced = replace?.(logged);
    if (replaced !== undefined) {
      return new Response(JSON.stringify({ code: 200, errorCode: null, errorMessage: null, result: replaced }), { status: 200 });
    }
    return original(input, init);
  });
  return {
    sent,
    /** The requests to one path, oldest first. */
    to: (path: string) => sent.filter((request) => request.path === path),
    restore: () => spy.mockRestore(),
  };
}
