import type { FastifyRequest } from 'fastify';
import type { SmsCodes } from './auth';
import type { DB } from './db';
import { getUser, type UserRow } from './records';
import type { ServerSettings } from './settings';
import { unauthorized } from './util';

export interface Ctx {
  db: DB;
  settings: ServerSettings;
  sms: SmsCodes;
  /** Uploaded and seeded files, served under /files/. */
  filesDir: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    userId: number | null;
    sessionId: number | null;
  }
}

export function currentUser(ctx: Ctx, request: FastifyRequest): UserRow {
  const user = request.userId === null ? undefined : getUser(ctx.db, request.userId);
  if (!user) throw unauthorized();
  return user;
}
