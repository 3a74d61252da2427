/*
 * Sends requests through fetch and turns each outcome into callbacks: success or failure first,
 * completion last. `requestWithOptions` adds spinner and message handling around `request`, which
 * hands over to `send`; `send` builds address, headers and body, and sorts the result into an
 * envelope or a transport error. An envelope with error code `401` leads to a token renewal and a
 * repeat of the same descriptor with the same callbacks. Shared state is the installed feedback,
 * the one pending renewal and the tokens in `session`, which are read anew for each send.
 */
import { HTTPRequestUser } from './api/HTTPRequestUser';
import { HTTPClientError, isHTTPClientError } from './HTTPClientError';
import { getExpandHeader } from './HTTPBase';
import { noteAnswerHeaders } from './outbox/keySupport';
import { isRecord, type AuthInfo } from './records';
import { isInReview } from './reviewMode';
import { session } from './session';
import {
  type ApiResponse,
  HTTPEncoding,
  HTTPMaxRequestTimeout,
  HTTPMethod,
  type ParamValue,
  type Params,
  type RequestDescriptor,
  RequestDefaultOptions,
  RequestOptions,
} from './types';

/**
 * Runs only for an envelope with code 200; in review mode it gets an altered copy.
 */
export type SuccessCallback = (envelope: ApiResponse) => void;
/**
 * Gets either an envelope whose code is not 200, or `undefined` and the transport error. After an
 * expired token it can run once for the refused attempt and again for a repeat.
 */
export type FailureCallback = (envelope: ApiResponse | undefined, error?: unknown) => void;
export type CompletionCallback = (envelope: ApiResponse | undefined, error?: unknown) => void;

export interface RequestHandle {
  /**
   * Has no effect once the exchange has an outcome. Before that, failure and completion still run,
   * with an error of kind `cancel`.
   */
  cancel(): void;
}

/**
 * What the pipeline tells the person using the app. The shell installs the real one (toast,
 * spinner, the way back to the login); the pipeline itself draws nothing, so it sits below every
 * screen and control.
 */
export interface RequestFeedback {
  /** A failure message: the server's own, "服务器异常" or "网络异常". */
  showFailure(message: string): void;
  showLoading(): void;
  stopLoading(): void;
  /** The refresh token was refused too: the login is over. */
  loginEnded(): void;
}

/**
 * Stands in until the shell installs its own, so callers need no check for missing feedback.
 */
const silentFeedback: RequestFeedback = {
  showFailure: () => undefined,
  showLoading: () => undefined,
  stopLoading: () => undefined,
  loginEnded: () => undefined,
};

let feedback: RequestFeedback = silentFeedback;

export function installRequestFeedback(next: RequestFeedback): void {
  feedback = next;
}

export function requestFeedback(): RequestFeedback {
  return feedback;
}

/**
 * Must stay in lower case, because `scrubHeaders` compares it with lower-cased names.
 */
const TOKEN_HEADER = 'x-authorization-oauth';
/**
 * Exact names of body params whose values are masked in the failure log. A new param that carries
 * a secret has to be added here.
 */
const SECRET_BODY_FIELDS = ['credential', 'password', 'newPassword', 'confirmPassword', 'resetPasswordToken'];
const HIDDEN = '***';
// A server that answers "401" right after every renewal would otherwise bounce one request forever.
const MAX_RENEWALS_PER_REQUEST = 3;

/**
 * The extra headers are spread last, so they replace the token header when they use the same name.
 */
export function commonHeader(): Record<string, string> {
  const headers: Record<string, string> = {};
  const token = session.auth?.accessToken;
  if (typeof token === 'string' && token.length > 0) headers[TOKEN_HEADER] = token;
  return { ...headers, ...getExpandHeader() };
}

/** Percent-encoding per RFC 3986: everything but the unreserved characters. */
export function encodeRFC3986(text: string): string {
  // `encodeURIComponent` leaves `!'()*` as they are, so these are escaped by hand: `(` has code
  // 40, hex 28, and becomes `%28`.
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

function paramText(value: ParamValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * Drops only null and undefined: `{a: 0, b: null, c: ''}` gives `a=0&c=`. If nothing is left the
 * result is empty, and the caller then adds no question mark.
 */
export function buildQuery(params: Params): string {
  return Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeRFC3986(name)}=${encodeRFC3986(paramText(value))}`)
    .join('&');
}

/** Does nothing; a hook for looking at raw replies while debugging. */
export function printResponse(_response: unknown): void {}

function scrubAddress(url: string): string {
  // Keeps the parameter name and stops at the next `&` or `#`: `?refreshToken=RT-1&x=2` becomes
  // `?refreshToken=***&x=2`.
  return url.replace(/([?&]refreshToken=)[^&#]*/g, `$1${HIDDEN}`);
}

function scrubBody(params: Params | undefined): unknown {
  if (!params) return undefined;
  const copy: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(params)) copy[name] = SECRET_BODY_FIELDS.includes(name) ? HIDDEN : value;
  return copy;
}

function scrubHeaders(headers: Record<string, string>): Record<string, string> {
  const copy: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) copy[name] = name.toLowerCase() === TOKEN_HEADER ? HIDDEN : value;
  return copy;
}

/** A body that is no envelope counts as a failed one with no code, reason or message of its own. */
function toEnvelope(body: unknown): ApiResponse {
  if (isRecord(body) && 'code' in body) {
    const code = typeof body.code === 'number' ? body.code : Number(body.code);
    // `Number` turns null and an empty string into 0, so both are ruled out separately. A code
    // sent as text, such as `"200"`, becomes the number 200, which the strict comparison in `send`
    // needs.
    if (!Number.isNaN(code) && body.code !== null && body.code !== '') return { ...body, code } as ApiResponse;
  }
  return { code: 0, result: body };
}

/**
 * Compares as text, so an `errorCode` of 401 matches whether it arrives as a number or a string.
 */
function sameErrorCode(envelope: ApiResponse | undefined, code: string): boolean {
  return envelope?.errorCode !== undefined && envelope.errorCode !== null && String(envelope.errorCode) === code;
}

/**
 * Cuts the text from the serialised form, so it vanishes from keys as well as values, at any
 * depth.
 */
function scrubForReview(envelope: ApiResponse): ApiResponse {
  try {
    return JSON.parse(JSON.stringify(envelope).split('测试').join('')) as ApiResponse;
  } catch {
    return envelope;
  }
}

/**
 * Each callback is wrapped on its own, so completion still runs when success or failure throws.
 */
function safely(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    // A caller's fault must not turn a finished exchange into a second answer.
    console.error('request callback failed', error);
  }
}

// Requests that meet an expired token together share one renewal: a server that rotates refresh
// tokens would refuse every renewal after the first and log the user out for nothing.
let pendingRenewal: { waiting: (() => void)[] } | undefined;

/**
 * Starts a renewal or joins the one under way. `retry` runs only if the renewal succeeds;
 * otherwise it is dropped, the caller having already had its failure and completion.
 */
function sendRenewal(descriptorUrl: string, retry: () => void): void {
  const refreshToken = session.auth?.refreshToken;
  const renewal = HTTPRequestUser.updateToken(typeof refreshToken === 'string' ? refreshToken : '');
  // A request with the renewal's own address is not renewed, as its refusal would only call for
  // the same request again.
  if (renewal.url === descriptorUrl) return;
  console.log('token expired, renewing', scrubAddress(descriptorUrl), scrubAddress(renewal.url));
  if (pendingRenewal) {
    pendingRenewal.waiting.push(retry);
    return;
  }
  // The success callback reads the queue through this local reference, since it clears the shared
  // variable before running the repeats.
  const current = { waiting: [retry] };
  pendingRenewal = current;
  send(
    renewal,
    (envelope) => {
      // The order matters. The pending mark goes first, so a repeat that is refused again can
      // start a fresh renewal; the new tokens are stored next, because each repeat reads them as
      // it builds its headers.
      pendingRenewal = undefined;
      session.setAuth(isRecord(envelope.result) ? (envelope.result as AuthInfo) : undefined);
      for (const again of current.waiting) again();
    },
    (envelope) => {
      pendingRenewal = undefined;
      // A transport failure brings no envelope, so it doesn't match and the login is kept.
      if (sameErrorCode(envelope, '401')) {
        console.log('用户真正退出了');
        feedback.loginEnded();
      }
    },
    undefined,
    // The renewal itself is never repeated or renewed: its "401" means the login is over.
    MAX_RENEWALS_PER_REQUEST,
  );
}

/**
 * Performs one exchange. `renewals` counts the repeats so far: a caller's request starts at 0 and
 * may be repeated as 1, 2 and 3, so it is sent at most four times, and a `401` at 3 is final.
 */
function send(
  descriptor: RequestDescriptor,
  success: SuccessCallback | undefined,
  failure: FailureCallback | undefined,
  completion: CompletionCallback | undefined,
  renewals: number,
): RequestHandle {
  const method = descriptor.method ?? HTTPMethod.GET;
  const encoding = descriptor.encoding ?? HTTPEncoding.URLEncoding;
  const params = descriptor.params;
  const headers: Record<string, string> = { ...(descriptor.headers ?? {}), ...commonHeader() };
  // The token this request carries: a "401" for a token that a renewal has replaced since asks for
  // no renewal of its own (each renewal revokes the token that later answers were sent with).
  const sentWith = session.auth?.accessToken;

  let url = descriptor.url;
  let body: string | undefined;
  // Only a URL-encoded GET puts its params in the address. The query is joined with `?`, so such
  // an address must not bring a query of its own; other methods keep theirs and send params as
  // JSON.
  const queryParams = method === HTTPMethod.GET && encoding === HTTPEncoding.URLEncoding;
  if (queryParams) {
    const query = params ? buildQuery(params) : '';
    if (query.length > 0) url = `${url}?${query}`;
  } else if (params) {
    body = JSON.stringify(params);
    headers['Content-Type'] = 'application/json';
  }

  const controller = new AbortController();
  // Guards against a second outcome. The two flags below record why the signal was aborted, as
  // fetch rejects in both cases and the catch blocks turn the flags into the error kind.
  let settled = false;
  let cancelled = false;
  let timedOut = false;
  // Cleared only once the whole exchange has ended, so the limit covers reading the body as well
  // as waiting for the headers.
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, HTTPMaxRequestTimeout * 1000);

  const transportFailure = (error: unknown) => {
    console.log('');
    console.log('http request error info:');
    console.log(scrubAddress(url));
    // For a query request the params already appear in the masked address above.
    console.log(queryParams ? undefined : scrubBody(params));
    console.log('header: ', scrubHeaders(headers));
    const info = error as { code?: unknown; message?: unknown };
    console.log(`${String(info?.code ?? '')}  ${String(info?.message ?? '')}`);
    console.log(error instanceof Error ? `${error.name}: ${error.message}` : error);
    console.log('');
    safely(() => failure?.(undefined, error));
    safely(() => completion?.(undefined, error));
  };

  const handle = async () => {
    let response: Response;
    try {
      response = await fetch(url, { method, headers, body, signal: controller.signal });
    } catch {
      if (cancelled) throw new HTTPClientError('cancel', 'canceled');
      if (timedOut) throw new HTTPClientError('timeout', `timeout of ${HTTPMaxRequestTimeout * 1000}ms exceeded`);
      throw new HTTPClientError('network', 'Network Error');
    }
    // Thrown before the body is read, so an envelope sent with a non-2xx status is never looked at
    // and can't start a renewal.
    if (response.status < 200 || response.status > 299) {
      throw new HTTPClientError('status', `Request failed with status code ${response.status}`, response.status);
    }
    printResponse(response);
    noteAnswerHeaders(response.headers);
    let text: string;
    // An abort or a broken connection can also strike after the headers have arrived, hence the
    // same mapping as above.
    try {
      text = await response.text();
    } catch {
      if (cancelled) throw new HTTPClientError('cancel', 'canceled');
      if (timedOut) throw new HTTPClientError('timeout', `timeout of ${HTTPMaxRequestTimeout * 1000}ms exceeded`);
      throw new HTTPClientError('network', 'Network Error');
    }
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // Not JSON: handled below as a body that is no envelope.
    }
    return toEnvelope(parsed);
  };

  handle()
    .then((envelope) => {
      clearTimeout(timer);
      if (settled) return;
      settled = true;
      if (envelope.code !== 200) {
        if (sameErrorCode(envelope, '401') && renewals < MAX_RENEWALS_PER_REQUEST) {
          const again = () => send(descriptor, success, failure, completion, renewals + 1);
          const current = session.auth?.accessToken;
          // Example: the request left with `AT-1`, and its `401` arrives when `AT-2` is stored and
          // no renewal is pending. It is repeated at once with `AT-2`. While a renewal is pending
          // it joins the queue instead, as the stored token is about to be replaced.
          if (!pendingRenewal && typeof current === 'string' && current !== '' && current !== sentWith) again();
          else sendRenewal(descriptor.url, again);
        }
        // Runs even when a repeat is on its way. The repeat's answer comes asynchronously, so the
        // caller sees this failure first.
        safely(() => failure?.(envelope));
        safely(() => completion?.(envelope));
        return;
      }
      const delivered = isInReview() ? scrubForReview(envelope) : envelope;
      safely(() => success?.(delivered));
      safely(() => completion?.(envelope));
    })
    .catch((error: unknown) => {
      clearTimeout(timer);
      if (settled) return;
      settled = true;
      transportFailure(error);
    });

  return {
    cancel() {
      if (settled) return;
      cancelled = true;
      // Doesn't mark the exchange as settled: the abort makes fetch reject, and the usual error
      // path then reports the cancellation.
      controller.abort();
    },
  };
}

export function request(
  descriptor: RequestDescriptor,
  success?: SuccessCallback,
  failure?: FailureCallback,
  completion?: CompletionCallback,
): RequestHandle {
  return send(descriptor, success, failure, completion, 0);
}

/**
 * Also receives successful envelopes, from the completion step of `requestWithOptions`, and shows
 * nothing for code 200. The server's own message comes first; without one, codes 500 to 999 give
 * floor(code / 500) = 1 and the generic text, while 401 gives 0 and stays silent.
 */
export function ResponseFailShowToastMessage(envelope?: ApiResponse, error?: unknown): void {
  if (envelope) {
    const message = envelope.errorMessage;
    if (envelope.code !== 200 && typeof message === 'string' && message.length > 0) {
      console.log('response.errorMessage', message);
      feedback.showFailure(message);
    } else if (Math.floor(envelope.code / 500) === 1) {
      feedback.showFailure('服务器异常');
    }
    return;
  }
  if (error === undefined) return;
  if (isHTTPClientError(error)) {
    console.log(error.code);
    // The app itself dropped the exchange (a screen left, a newer read): nothing went wrong.
    if (error.kind === 'cancel') return;
    feedback.showFailure('网络异常');
    return;
  }
  console.log(error);
}

/**
 * Shows the message before calling the callback, unlike `requestWithOptions`, where it follows the
 * caller's failure.
 */
export function ResponseFailCallbackAdapter(options: RequestOptions[], callback?: FailureCallback): FailureCallback {
  return (envelope, error) => {
    if (options.includes(RequestOptions.showErrorMessage)) ResponseFailShowToastMessage(envelope, error);
    callback?.(envelope, error);
  };
}

export const ResponseFailDefaultCallbackAdapter: FailureCallback = ResponseFailCallbackAdapter([
  RequestOptions.showErrorMessage,
]);

export function requestWithOptions(
  descriptor: RequestDescriptor,
  options: RequestOptions[] = RequestDefaultOptions,
  success?: SuccessCallback,
  failure?: FailureCallback,
  completion?: CompletionCallback,
): RequestHandle {
  const showLoading = options.includes(RequestOptions.showLoading);
  const showErrorMessage = options.includes(RequestOptions.showErrorMessage);
  if (showLoading) feedback.showLoading();
  return request(
    descriptor,
    (envelope) => {
      // The overlay goes before the caller's code runs, so anything that code shows is not covered
      // by it.
      if (showLoading) feedback.stopLoading();
      success?.(envelope);
    },
    (envelope, error) => {
      if (showLoading) feedback.stopLoading();
      failure?.(envelope, error);
    },
    (envelope, error) => {
      // Placed in the completion step so that the message comes after the caller's failure and
      // before its completion.
      if (showErrorMessage) ResponseFailShowToastMessage(envelope, error);
      completion?.(envelope, error);
    },
  );
}
