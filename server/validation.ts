// JSON-schema pieces shared by the routes, and the Chinese wording of their refusals.

export const idSchema = { type: 'integer', minimum: 1 } as const;
export const serialSchema = { type: 'string', minLength: 1, maxLength: 64 } as const;
export const dateSchema = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}' } as const;
export const photoJsonSchema = { type: 'string', maxLength: 20000 } as const;

export const idQuery = {
  querystring: { type: 'object', required: ['id'], properties: { id: idSchema } },
} as const;

export const serialQuery = {
  querystring: { type: 'object', required: ['taskSerialNumber'], properties: { taskSerialNumber: serialSchema } },
} as const;

/** The paged lists: tasks of both kinds and projects. */
export const pageQuery = {
  querystring: {
    type: 'object',
    properties: {
      current: { type: 'integer', minimum: 1, default: 1 },
      size: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
      projectName: { type: 'string', maxLength: 100 },
    },
  },
} as const;

export const serialBody = {
  body: { type: 'object', required: ['taskSerialNumber'], properties: { taskSerialNumber: serialSchema } },
} as const;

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
