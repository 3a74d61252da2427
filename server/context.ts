import type { FastifyRequest } from 'fastify';
import type { SmsCodes } from './auth';
import type { DB } from './db';
import type { Domain } from './domain';
import type { UserRow } from './domain/users';
import type { ServerSettings } from './settings';
import { unauthorized } from './util';

/** Switches of the development routes, for tests that walk the app's failure paths. */
export interface DevSwitches {
  /** The next upload is refused (once). */
  failNextUpload: boolean;
}

export interface Ctx {
  db: DB;
  settings: ServerSettings;
  sms: SmsCodes;
  /** Uploaded and seeded files, served under /files/. */
  filesDir: string;
  domain: Domain;
  dev: DevSwitches;
}

declare module 'fastify' {
  interface FastifyRequest {
    userId: number | null;
    sessionId: number | null;
  }
}

export async function currentUser(ctx: Ctx, request: FastifyRequest): Promise<UserRow> {
  const user = request.userId === null ? undefined : await ctx.domain.users.byId(request.userId);
  if (!user) throw unauthorized();
  return user;
}
