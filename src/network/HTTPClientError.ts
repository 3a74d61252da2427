export type HTTPClientErrorKind = 'network' | 'timeout' | 'status' | 'cancel';

/** A failure of the HTTP exchange itself, as opposed to a failure the server reported in its envelope. */
export class HTTPClientError extends Error {
  readonly kind: HTTPClientErrorKind;
  readonly code: string;
  readonly status?: number;

  constructor(kind: HTTPClientErrorKind, message: string, status?: number) {
    super(message);
    this.name = 'HTTPClientError';
    this.kind = kind;
    this.status = status;
    this.code = {
      network: 'ERR_NETWORK',
      timeout: 'ECONNABORTED',
      status: 'ERR_BAD_RESPONSE',
      cancel: 'ERR_CANCELED',
    }[kind];
  }
}

export function isHTTPClientError(error: unknown): error is HTTPClientError {
  return error instanceof HTTPClientError;
}
