// The Chinese wording of refusals: those of the request schemas (see schemas.ts) and the shape check
// of JSON photo fields, which a schema cannot express.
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
