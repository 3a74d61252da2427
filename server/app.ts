import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import { purgeRateLimits, SmsCodes } from './auth';
import type { Ctx } from './context';
import { openDatabase } from './db';
import { createDomain } from './domain';
import { databaseStorage, folderStorage } from './storage';
import { FILES_PATH, keyedPhotoJson, PHOTO_FIELDS } from './files';
import { databaseIdempotencyStore, registerIdempotency } from './idempotency';
import { checkRoutes } from './routes/check';
import { checkRecordRoutes } from './routes/checkRecord';
import { commonRoutes } from './routes/common';
import { devRoutes } from './routes/dev';
import { projectRoutes } from './routes/project';
import { reviewRoutes } from './routes/review';
import { uploadRoutes } from './routes/upload';
import { PUBLIC_PATHS, userRoutes } from './routes/user';
import { infiniteNumberRefusal, stringFieldRefusal, type TypeBoxProvider } from './schemas';
import { answerCors, helmetOptions } from './security';
import { seedIfEmpty, writeSeedImages, type SeedSummary } from './seed';
import { servesDevRoutes, settingsFromEnv, type ServerSettings } from './settings';
import { AppError, STORAGE_FULL_MESSAGE, badRequest, conflict, failure, isStorageFull, sendError, unauthorized } from './util';
import { photoFieldRefusal, validationMessage } from './validation';
import { registerWebApp } from './webStatic';

export interface ServerOptions {
  /**
   * The database: a postgres:// address, or a SQLite file; ":memory:" (the default) for a SQLite
   * database that lives as long as the server.
   */
  dbPath?: string;
  /** PostgreSQL: the schema to work in (default public). */
  dbSchema?: string;
  /** Folder of the uploaded files (a "files" folder is made in it). */
  dataDir: string;
  /** The built web app, served at "/" when given. */
  webDir?: string;
  settings?: Partial<ServerSettings>;
  /** One line per request on the console. */
  logRequests?: boolean;
  /** Seeds an empty database with the demo data (default true). */
  seed?: boolean;
}

export interface BuiltServer {
  app: FastifyInstance;
  ctx: Ctx;
  /** The seeded demo data, or null when the database held data already. */
  seed: SeedSummary | null;
}

// Secrets may ride in the query of one route only; the log line leaves their values out.
function loggablePath(url: string): string {
  return url.replace(/([?&](?:refreshToken|credential|password|resetPasswordToken)=)[^&]*/gi, '$1***');
}

/** What no instance needs any more; one instance does it while the others skip their turn. */
async function purgeExpired(ctx: Ctx): Promise<void> {
  const now = Date.now();
  await ctx.db.exclusively('ferrowatch:purge', async () => {
    await ctx.domain.users.purgeExpired(now);
    await purgeRateLimits(ctx.db, now);
    await ctx.domain.files.purgeAbandoned(now);
  });
}

export async function buildServer(options: ServerOptions): Promise<BuiltServer> {
  const settings: ServerSettings = { ...settingsFromEnv(), ...options.settings };
  const filesDir = path.join(options.dataDir, 'files');
  fs.mkdirSync(filesDir, { recursive: true });
  const db = await openDatabase(options.dbPath ?? ':memory:', { synchronous: settings.sqliteSynchronous, schema: options.dbSchema });
  const sms = new SmsCodes(db, settings);
  const storage = settings.fileStorage === 'database' ? databaseStorage(db) : folderStorage(filesDir);
  const domain = createDomain({ db, settings, sms, storage });
  const ctx: Ctx = { db, settings, sms, filesDir, domain, dev: { failNextUpload: false } };
  // Instances started together on an empty database: the first seeds it, the others find it seeded.
  const seed = options.seed === false ? null : await seedIfEmpty(ctx);
  if (options.seed !== false) await writeSeedImages(ctx);
  // Spent sessions are purged at start and every hour after.
  await purgeExpired(ctx);
  const purging = setInterval(() => {
    purgeExpired(ctx).catch((error: unknown) => console.error('清理过期数据失败', error));
  }, 3600_000);
  purging.unref();

  const app = Fastify({
    logger: false,
    trustProxy: settings.trustProxy,
    bodyLimit: 1024 * 1024,
    ajv: { customOptions: { allowUnionTypes: true } },
  }).withTypeProvider<TypeBoxProvider>();
  app.decorate('publicUrl', settings.publicUrl);
  app.decorateRequest('userId', null);
  app.decorateRequest('sessionId', null);

  // An empty body with the JSON type is no body, not a parse error.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new AppError(400, '400', '请求体不是有效的JSON'), undefined);
    }
  });

  app.register(multipart, { limits: { fileSize: settings.uploadLimitBytes, files: 1, fields: 10, parts: 10 } });

  app.register(helmet, helmetOptions);

  app.addHook('onRequest', async (request, reply) => {
    if (answerCors(request, reply, settings)) return reply;
    const url = request.url.split('?')[0];
    if (!url.startsWith('/expert/') || PUBLIC_PATHS.has(url)) return undefined;
    const token = request.headers['x-authorization-oauth'];
    const session = typeof token === 'string' && token !== '' ? await domain.users.findSession(token) : undefined;
    if (!session) {
      sendError(reply, unauthorized());
      return reply;
    }
    request.userId = session.user_id;
    request.sessionId = session.id;
    return undefined;
  });

  // What the validator would quietly turn into something else is refused: a number or a boolean
  // where a text is asked for, a query number too big to be one; so is text no field may store, and
  // a photo field that points outside this server's files.
  app.addHook('preValidation', async (request) => {
    const { schema } = request.routeOptions;
    const refusal =
      stringFieldRefusal(schema?.body, request.body) ??
      infiniteNumberRefusal(schema?.querystring, request.query) ??
      photoFieldRefusal(request.body, request.headers.host, settings);
    if (refusal) throw badRequest(refusal);
    // Photos sent back are stored by key: their addresses hold whichever host the client used.
    const body = request.body as Record<string, unknown> | undefined;
    if (body && typeof body === 'object' && !Array.isArray(body)) {
      for (const field of PHOTO_FIELDS) if (typeof body[field] === 'string') body[field] = keyedPhotoJson(body[field]);
    }
  });

  if (options.logRequests) {
    // Failures travel with HTTP 200, so the line also names the envelope's code.
    const envelopeCodes = new WeakMap<object, string>();
    app.addHook('onSend', async (request, _reply, payload) => {
      const code = typeof payload === 'string' ? /^\{"code":(\d+),"errorCode":(null|"[^"]*")/.exec(payload) : null;
      const errorCode = code && code[2] !== 'null' ? (JSON.parse(code[2]) as string) : undefined;
      if (code) envelopeCodes.set(request, errorCode === undefined || errorCode === code[1] ? code[1] : `${code[1]}/${errorCode}`);
      return payload;
    });
    app.addHook('onResponse', async (request, reply) => {
      const code = envelopeCodes.get(request);
      console.log(`${request.method} ${loggablePath(request.url)} ${reply.statusCode}${code ? ` code=${code}` : ''} ${Math.round(reply.elapsedTime)}ms`);
    });
  }

  app.setErrorHandler((error: FastifyError | AppError, request, reply) => {
    if (error instanceof AppError) return sendError(reply, error);
    if (error.validation) {
      return reply.code(200).send(failure(400, '400', validationMessage(error.validation, error.validationContext)));
    }
    const code = error.code ?? '';
    if (code === 'FST_REQ_FILE_TOO_LARGE') return reply.code(200).send(failure(400, '400', '文件大小超出限制'));
    if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT') return reply.code(200).send(failure(400, '400', '一次只能上传一个文件'));
    if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE' || code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.code(200).send(failure(400, '400', '不支持的请求格式'));
    }
    if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(200).send(failure(400, '400', '请求体过大'));
    // Nothing was written (SQLite rolls the statement back, a partial upload is removed): the client may try later.
    if (isStorageFull(error)) {
      console.error(`存储空间不足 ${request.method} ${loggablePath(request.url)}: ${error.message}`);
      return reply.code(200).send(failure(507, '507', STORAGE_FULL_MESSAGE));
    }
    // Two writes that both took the same serial number, or the like: the client may try again.
    if (code.startsWith('SQLITE_CONSTRAINT_UNIQUE') || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505') {
      return sendError(reply, conflict('数据已被修改，请重试'));
    }
    if (typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(200).send(failure(400, '400', '请求参数错误'));
    }
    console.error(`服务器异常 ${request.method} ${loggablePath(request.url)}`, error);
    return reply.code(200).send(failure(500, '500', '服务器异常'));
  });

  registerIdempotency(app, { store: databaseIdempotencyStore(db) });

  userRoutes(app, ctx);
  checkRoutes(app, ctx);
  checkRecordRoutes(app, ctx);
  projectRoutes(app, ctx);
  reviewRoutes(app, ctx);
  commonRoutes(app, ctx);
  uploadRoutes(app, ctx);
  if (servesDevRoutes(settings)) devRoutes(app, ctx);

  const webDir = options.webDir;
  if (webDir) registerWebApp(app, webDir);

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    const isApi = url.startsWith('/expert/') || url.startsWith('/dev/') || url.startsWith(FILES_PATH);
    // The web app routes on the client: every other page address gets its index.
    if (webDir && !isApi && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send(failure(404, '404', '接口不存在'));
  });

  app.addHook('onClose', async () => {
    clearInterval(purging);
    await db.close();
  });

  return { app, ctx, seed };
}
