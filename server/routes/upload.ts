import fs from 'node:fs';
import { currentUser, type Ctx } from '../context';
import { FILES_PATH, fileAddress, requestOrigin } from '../files';
import { FileParams, type Api } from '../schemas';
import { AppError, badRequest, ok } from '../util';

function isJpeg(data: Buffer): boolean {
  return data.length > 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff;
}

/** The refusal of an upload that the development switch made fail. */
export const FAILED_UPLOAD_MESSAGE = '上传失败（开发开关）';

export function uploadRoutes(app: Api, ctx: Ctx): void {
  const { files } = ctx.domain;

  // Files above the upload limit are refused by the multipart parser (see the error handler in app.ts).
  app.post('/expert/file_operate/upload', async (request) => {
    const user = currentUser(ctx, request);
    if (!request.isMultipart()) throw badRequest('请以表单方式上传文件');
    const failing = ctx.dev.failNextUpload;
    ctx.dev.failNextUpload = false;
    let part;
    for await (const p of request.parts()) {
      if (p.type === 'file' && p.fieldname === 'file') {
        part = { filename: p.filename, data: await p.toBuffer() };
      } else if (p.type === 'file') {
        p.file.resume();
      }
    }
    // The whole request is read before the refusal, so that the client gets its answer.
    if (failing) throw new AppError(500, '500', FAILED_UPLOAD_MESSAGE);
    if (!part) throw badRequest('缺少上传文件');
    if (!isJpeg(part.data)) throw badRequest('只支持上传JPEG图片');
    const stored = files.store(user, part.filename, part.data);
    return ok({
      id: stored.id,
      fileName: stored.name,
      originalName: stored.originalName,
      fileSize: stored.size,
      fileType: 'image/jpeg',
      fileUrl: fileAddress(requestOrigin(request), stored.name),
    });
  });

  app.get(`${FILES_PATH}:name`, { schema: { params: FileParams } }, async (request, reply) => {
    const file = files.storedPath(request.params.name);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在');
    return reply.type('image/jpeg').header('cache-control', 'public, max-age=86400').send(fs.createReadStream(file));
  });
}
