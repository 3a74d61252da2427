import type { FastifyReply } from 'fastify';

/** A refusal that reaches the app as an envelope with its own code and message. */
export class AppError extends Error {
  constructor(
    public readonly code: number,
    public readonly errorCode: string,
    message: string,
  ) {
    super(message);
  }
}

export const TASK_MISSING = 'N0020';

export function badRequest(message: string): AppError {
  return new AppError(400, '400', message);
}
export function forbidden(message = '无权操作该任务'): AppError {
  return new AppError(403, '403', message);
}
export function conflict(message: string): AppError {
  return new AppError(409, '409', message);
}
export function notFound(message: string): AppError {
  return new AppError(404, '404', message);
}
export function taskMissing(): AppError {
  return new AppError(404, TASK_MISSING, '任务不存在或已被删除');
}
export function tooManyRequests(message: string): AppError {
  return new AppError(429, '429', message);
}
export function unauthorized(): AppError {
  return new AppError(401, '401', '登录已过期，请重新登录');
}

export const STORAGE_FULL_MESSAGE = '服务器存储空间不足';

/** A write refused because the disk (or the user's disk quota) is full: SQLite's, PostgreSQL's (53100) or the file system's. */
export function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === '53100' || code === 'ENOSPC' || code === 'EDQUOT';
}

export interface Envelope {
  code: number;
  errorCode: string | null;
  errorMessage: string | null;
  result: unknown;
}

export function ok(result: unknown = null): Envelope {
  return { code: 200, errorCode: null, errorMessage: null, result };
}

export function failure(code: number, errorCode: string, errorMessage: string): Envelope {
  return { code, errorCode, errorMessage, result: null };
}

// Application failures travel with HTTP 200: the app treats any other status as a network failure.
export function sendError(reply: FastifyReply, error: AppError): FastifyReply {
  return reply.code(200).send(failure(error.code, error.errorCode, error.message));
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function formatDateTime(d: Date): string {
  return `${formatDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function addDays(d: Date, days: number): Date {
  const copy = new Date(d.getTime());
  copy.setDate(copy.getDate() + days);
  return copy;
}

/** Escapes LIKE wildcards so that a search text matches only itself. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** One page of a paged list answer. */
export function pageOf<T>(records: T[], total: number, query: { current: number; size: number }) {
  return { records, total, size: query.size, current: query.current, pages: Math.ceil(total / query.size) };
}
