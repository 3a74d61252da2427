import fs from 'node:fs';
import { currentUser, type Ctx } from '../context';
import type { StoredFile } from '../domain/files';
import { FILES_PATH, fileAddress, requestOrigin } from '../files';
import { FileParams, type Api } from '../schemas';
import { AppError, badRequest, ok } from '../util';

/** The refusal of an upload that the development switch made fail. */
export const FAILED_UPLOAD_MESSAGE = '上传失败（开发开关）';

function megabytes(bytes: number): string {
  return `${Math.round((bytes / (1024 * 1024)) * 10) / 10}MB`;
}

export function uploadRoutes(app: Api, ctx: Ctx): void {
  const { files } = ctx.domain;
  const { settings } = ctx;
  // Uploads of each user being received: how many, and the bytes they have brought so far.
  const receiving = new Map<number, { count: number; bytes: number }>();

  const quotaRefusal = () => new AppError(413, '413', `上传空间已用完（每人${megabytes(settings.uploadQuotaBytes)}）`);

  // Files above the upload limit are refused by the multipart parser (see the error handler in app.ts).
  app.post('/expert/file_operate/upload', async (request) => {
    const user = currentUser(ctx, request);
    if (!request.isMultipart()) throw badRequest('请以表单方式上传文件');
    const failing = ctx.dev.failNextUpload;
    ctx.dev.failNextUpload = false;
    const mine = receiving.get(user.id) ?? { count: 0, bytes: 0 };
    receiving.set(user.id, mine);
    mine.count += 1;
    const crowded = mine.count > settings.uploadsPerUser;
    let taken = 0;
    // Stored files count from the database, those still arriving from what they brought so far.
    const take = (bytes: number): AppError | undefined => {
      if (files.usedBytes(user.id) + mine.bytes + bytes > settings.uploadQuotaBytes) return quotaRefusal();
      mine.bytes += bytes;
      taken += bytes;
      return undefined;
    };
    try {
      let stored: StoredFile | undefined;
      let refusal: AppError | undefined;
      let found = false;
      for await (const p of request.parts()) {
        if (p.type !== 'file') continue;
        const wanted = p.fieldname === 'file' && !found;
        if (!wanted || failing || crowded) {
          found ||= p.fieldname === 'file';
          p.file.resume();
          continue;
        }
        found = true;
        try {
          stored = await files.receive(user, p.filename, p.file, take);
        } catch (error) {
          if (!(error instanceof AppError)) throw error;
          refusal = error;
        }
        mine.bytes -= taken;
        taken = 0;
      }
      // The whole request is read before a refusal, so that the client gets its answer.
      if (failing) throw new AppError(500, '500', FAILED_UPLOAD_MESSAGE);
      if (crowded) throw new AppError(429, '429', '同时上传的文件过多，请等前面的上传完成');
      if (refusal) throw refusal;
      if (!stored) throw badRequest('缺少上传文件');
      return ok({
        id: stored.id,
        fileName: stored.name,
        originalName: stored.originalName,
        fileSize: stored.size,
        fileType: 'image/jpeg',
        fileUrl: fileAddress(requestOrigin(request), stored.name),
      });
    } finally {
      mine.count -= 1;
      mine.bytes -= taken;
      if (mine.count === 0) receiving.delete(user.id);
    }
  });

  app.get(`${FILES_PATH}:name`, { schema: { params: FileParams } }, async (request, reply) => {
    const file = files.storedPath(request.params.name);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在');
    // Served as what it was taken for, never as whatever a browser would guess from its content.
    return reply
      .type('image/jpeg')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('cache-control', 'public, max-age=86400')
      .send(fs.createReadStream(file));
  });
}
