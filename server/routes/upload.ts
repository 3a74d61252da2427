import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { currentUser, type Ctx } from '../context';
import { badRequest, formatDateTime, ok } from '../util';

/** Names of stored files: made by the server, so nothing a client sends reaches a path. */
export const STORED_NAME = /^[a-z0-9-]{1,80}\.jpg$/;

function isJpeg(data: Buffer): boolean {
  return data.length > 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff;
}

/** The client's name is kept only as a label: its last path segment, without control characters. */
function displayName(name: string | undefined): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  return base.replace(/[\u0000-\u001f\u007f]/g, '').slice(0, 100);
}

export function uploadRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/expert/file_operate/upload', async (request) => {
    const user = currentUser(ctx, request);
    if (!request.isMultipart()) throw badRequest('请以表单方式上传文件');
    let part;
    for await (const p of request.parts()) {
      if (p.type === 'file' && p.fieldname === 'file') {
        part = { filename: p.filename, data: await p.toBuffer() };
      } else if (p.type === 'file') {
        p.file.resume();
      }
    }
    if (!part) throw badRequest('缺少上传文件');
    if (!isJpeg(part.data)) throw badRequest('只支持上传JPEG图片');
    const name = `${crypto.randomUUID()}.jpg`;
    fs.writeFileSync(path.join(ctx.filesDir, name), part.data, { flag: 'wx' });
    const originalName = displayName(part.filename);
    const id = ctx.db
      .prepare('INSERT INTO files (name, original_name, size, user_id, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(name, originalName, part.data.length, user.id, formatDateTime(new Date())).lastInsertRowid;
    return ok({
      id: Number(id),
      fileName: name,
      originalName,
      fileSize: part.data.length,
      fileType: 'image/jpeg',
      fileUrl: `/files/${name}`,
    });
  });

  app.get('/files/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const file = path.join(ctx.filesDir, name);
    if (!STORED_NAME.test(name) || !fs.existsSync(file)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在');
    }
    return reply
      .type('image/jpeg')
      .header('cache-control', 'public, max-age=86400')
      .send(fs.createReadStream(file));
  });
}
