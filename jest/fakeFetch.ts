/** A scripted `fetch` for tests where a fault or the exact request is the point. */
export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

export type Reply =
  | { status?: number; json: unknown }
  | { status?: number; text: string }
  | 'network-error'
  | 'hang';

type Responder = (req: SentRequest) => Reply | Promise<Reply>;

/**
 * Swaps the global fetch until restore() is called. Each request is recorded before the responder
 * runs, so one that then fails or hangs can still be checked in sent.
 */
export function installFakeFetch(responder: Responder) {
  const sent: SentRequest[] = [];
  const original = globalThis.fetch;
  globalThis.fetch = (async (input: string, init: RequestInit = {}) => {
    const req: SentRequest = {
      url: String(input),
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? init.body : undefined,
    };
    sent.push(req);
    const reply = await responder(req);
    if (reply === 'network-error') throw new TypeError('fetch failed');
    if (reply === 'hang') {
      // Settles only through the caller's abort signal; a request sent without one stays pending.
      return new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    const body = 'json' in reply ? JSON.stringify(reply.json) : reply.text;
    return new Response(body, { status: reply.status ?? 200 });
  }) as typeof fetch;
  return {
    sent,
    restore() {
      globalThis.fetch = original;
    },
  };
}

export const ok = (result?: unknown): Reply => ({ json: { code: 200, errorCode: null, errorMessage: null, result } });
/**
 * The failure sits in the envelope alone: fail(401) answers with HTTP status 200 and a body whose
 * code is 401. For an HTTP error, a responder returns a reply with its own status.
 */
export const fail = (code: number, errorCode?: string, errorMessage?: string): Reply => ({
  json: { code, errorCode, errorMessage, result: null },
});
