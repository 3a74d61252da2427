import { currentUser, type Ctx } from '../context';
import type { StoredFile } from '../domain/files';
import { FILES_PATH, fileAddress, requestOrigin } from '../files';
import { FileParams, type Api } from '../schemas';
import { AppError, badRequest, ok } from '../util';

/** The refusal of an upload that the development switch made fail. */
export const FAILED_UPLOAD_MESSAGE = '上传失败（开发开关）';

export const MALFORMED_UPLOAD_MESSAGE = '上传内容格式错误';
// What the multipart parser throws at a body it cannot read: the client's fault, not the server's.
const MALFORMED = /^(Multipart: |Unexpected end of multipart data|Part terminated early|Malformed)/;

function megabytes(bytes: number): string {
  return `${Math.round((bytes / (1024 * 1024)) * 10) / 10}MB`;
}

export function uploadRoutes(app: Api, ctx: Ctx): void {
  const { files } = ctx.domain;
  const { settings } = ctx;

  const quotaRefusal = () => new AppError(413, '413', `上传空间已用完（每人${megabytes(settings.uploadQuotaBytes)}）`);
  // Only what is written counts: stored files, and then the upload itself, so that of uploads sent
  // at once those that fit pass. Each is counted again as it is kept.
  const overQuota = async (userId: number, bytes: number) =>
    (await files.usedBytes(userId)) + bytes > settings.uploadQuotaBytes ? quotaRefusal() : undefined;

  // Files above the upload limit are refused by the multipart parser (see the error handler in app.ts).
  app.post('/expert/file_operate/upload', async (request) => {
    const user = await currentUser(ctx, request);
    if (!request.isMultipart()) throw badRequest('请以表单方式上传文件');
    if (!/;\s*boundary=/i.test(String(request.headers['content-type']))) throw badRequest(MALFORMED_UPLOAD_MESSAGE);
    const failing = ctx.dev.failNextUpload;
    ctx.dev.failNextUpload = false;
    // Counted in the database, so that a user's uploads through any instance count together.
    const upload = await files.beginUpload(user, settings.uploadsPerUser);
    try {
      let stored: StoredFile | undefined;
      let refusal: AppError | undefined;
      let found = false;
      try {
        for await (const p of request.parts()) {
          if (p.type !== 'file') continue;
          const wanted = p.fieldname === 'file' && !found;
          if (!wanted || failing || upload.crowded) {
            found ||= p.fieldname === 'file';
            p.file.resume();
            continue;
          }
          found = true;
          let taken = 0;
          // Read once for the pieces as they arrive (an early refusal); the file as a whole is
          // checked against the stored bytes again as it is kept.
          const storedBefore = await files.usedBytes(user.id);
          try {
            stored = await files.receive(
              user,
              p.filename,
              p.file,
              async (bytes) => (storedBefore + (taken += bytes) > settings.uploadQuotaBytes ? quotaRefusal() : undefined),
              (size) => overQuota(user.id, size),
            );
          } catch (error) {
            if (!(error instanceof AppError)) throw error;
            refusal = error;
          }
        }
      } catch (error) {
        if (error instanceof Error && !(error instanceof AppError) && MALFORMED.test(error.message)) throw badRequest(MALFORMED_UPLOAD_MESSAGE);
        throw error;
      }
      // The whole request is read before a refusal, so that the client gets its answer.
      if (failing) throw new AppError(500, '500', FAILED_UPLOAD_MESSAGE);
      if (upload.crowded) throw new AppError(429, '429', '同时上传的文件过多，请等前面的上传完成');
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
      await upload.end();
    }
  });

  app.get(`${FILES_PATH}:name`, { schema: { params: FileParams } }, async (request, reply) => {
    const file = await files.open(request.params.name);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在');
    // Served as what it was taken for, never as whatever a browser would guess from its content.
    return reply
      .type('image/jpeg')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      // Signatures and site photos: kept by the reader's own browser, never by a shared cache.
      .header('cache-control', 'private, max-age=86400')
      .send(file);
  });
}
