export const HTTPMethod = {
  GET: 'GET',
  POST: 'POST',
  HEAD: 'HEAD',
  PUT: 'PUT',
  PATCH: 'PATCH',
  DELETE: 'DELETE',
  TRACE: 'TRACE',
  CONNECT: 'CONNECT',
  OPTIONS: 'OPTIONS',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a value table and its type, one name
export type HTTPMethod = (typeof HTTPMethod)[keyof typeof HTTPMethod];

export enum HTTPEncoding {
  URLEncoding = 0,
  JSONEncoding = 1,
}

export type ParamValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | ParamValue[]
  | { [key: string]: ParamValue };

export type Params = { [key: string]: ParamValue };

/** One request as the endpoint tables describe it; the pipeline never changes it, so it can be resent. */
export interface RequestDescriptor {
  url: string;
  method?: HTTPMethod;
  params?: Params;
  encoding?: HTTPEncoding;
  headers?: Record<string, string>;
}

/** The server's reply envelope. `result` is unknown until a caller narrows it. */
export interface ApiResponse<T = unknown> {
  code: number;
  errorCode?: string | number | null;
  errorMessage?: string | null;
  result?: T;
  [key: string]: unknown;
}

export enum RequestOptions {
  showErrorMessage = 1,
  showLoading = 2,
}

export const RequestDefaultOptions: RequestOptions[] = [
  RequestOptions.showErrorMessage,
  RequestOptions.showLoading,
];

export enum BuildConfig {
  debug = 0,
  release = 1,
}
export const buildConfig: BuildConfig = BuildConfig.release;

export const HTTPMaxRequestTimeout = 15;

/** A record of unknown shape as a request value: JSON values kept, anything else (functions) left out. */
export function toParamValue(value: unknown): ParamValue {
  if (value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  if (Array.isArray(value)) return value.map(toParamValue);
  if (typeof value === 'object') {
    const out: { [key: string]: ParamValue } = {};
    for (const [key, entry] of Object.entries(value)) {
      const converted = toParamValue(entry);
      if (converted !== undefined) out[key] = converted;
    }
    return out;
  }
  return undefined;
}
