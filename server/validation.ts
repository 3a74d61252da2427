// The Chinese wording of refusals: those of the request schemas (see schemas.ts) and the shape check
// of JSON photo fields, which a schema cannot express.
import { FILES_PATH, PHOTO_FIELDS, STORED_NAME } from './files';
import { bareHostname, hostnameOf, httpAddress, isOwnHost } from './security';
import type { ServerSettings } from './settings';
import { badRequest } from './util';

interface AjvError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

const PLACE: Record<string, string> = { body: '请求体', querystring: '请求参数', params: '路径参数', headers: '请求头' };

export function validationMessage(errors: AjvError[], context: string | undefined): string {
  const e = errors[0];
  if (!e) return '请求参数错误';
  const field = e.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const where = PLACE[context ?? ''] ?? '请求';
  switch (e.keyword) {
    case 'required':
      return `${where}缺少必填字段：${String(e.params.missingProperty)}`;
    case 'type':
      return field ? `字段 ${field} 类型错误` : `${where}格式错误`;
    case 'maxLength':
      return `字段 ${field} 长度不能超过${String(e.params.limit)}个字符`;
    case 'minLength':
      return `字段 ${field} 不能为空`;
    case 'enum':
      return `字段 ${field} 取值无效`;
    case 'minimum':
    case 'maximum':
      return `字段 ${field} 超出允许范围`;
    case 'pattern':
    case 'format':
      return `字段 ${field} 格式错误`;
    case 'maxItems':
      return `字段 ${field} 数量过多`;
    default:
      return field ? `字段 ${field} 无效` : '请求参数错误';
  }
}

/** A JSON photo field or single upload record must at least be JSON of the expected shape. */
export function checkPhotoJson(text: string | null | undefined, kind: 'array' | 'object', field: string): void {
  if (text === null || text === undefined || text === '') return;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw badRequest(`字段 ${field} 不是有效的JSON`);
  }
  const okShape = kind === 'array' ? Array.isArray(parsed) : typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed);
  if (!okShape) throw badRequest(`字段 ${field} 格式错误`);
}

/**
 * An address of one of this server's stored files: its path alone (as the seed stores them), or
 * that path on this server as the client reaches it or under one of its own names.
 */
function isOwnFileAddress(address: string, requestHost: string, settings: ServerSettings): boolean {
  if (address.startsWith(FILES_PATH)) return STORED_NAME.test(address.slice(FILES_PATH.length));
  const url = httpAddress(address);
  if (!url) return false;
  if (url.username || url.password || url.search || url.hash) return false;
  if (!url.pathname.startsWith(FILES_PATH) || !STORED_NAME.test(url.pathname.slice(FILES_PATH.length))) return false;
  const hostname = bareHostname(url);
  return hostname === hostnameOf(requestHost) || isOwnHost(hostname, settings);
}

function foreignAddress(value: unknown, requestHost: string, settings: ServerSettings): string | undefined {
  if (Array.isArray(value)) {
    for (const item of value) {
      const found = foreignAddress(item, requestHost, settings);
      if (found !== undefined) return found;
    }
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  for (const [key, item] of Object.entries(value)) {
    if (key === 'fileUrl' && !(typeof item === 'string' && isOwnFileAddress(item, requestHost, settings))) return String(item);
    const found = foreignAddress(item, requestHost, settings);
    if (found !== undefined) return found;
  }
  return undefined;
}

/**
 * The refusal of a photo field whose upload results point anywhere but at this server's own files:
 * an outside address would be fetched by every reader's phone, a `javascript:` one run by a browser.
 * Fields that are no JSON are left to `checkPhotoJson`.
 */
export function photoFieldRefusal(body: unknown, requestHost: string | undefined, settings: ServerSettings): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  for (const field of PHOTO_FIELDS) {
    const text = (body as Record<string, unknown>)[field];
    if (typeof text !== 'string' || text === '') continue;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      continue;
    }
    if (foreignAddress(parsed, requestHost ?? '', settings) !== undefined) return `字段 ${field} 只能包含本服务器上传的文件地址`;
  }
  return undefined;
}
