// Every request schema of the API, declared once; handlers and the domain take their types from here.
// The keywords stay plain JSON Schema (a list of types rather than anyOf, enum rather than consts),
// so that the refusals keep the wording of validation.ts.
/* eslint-disable @typescript-eslint/no-redeclare -- a schema and the type it gives share their name */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyBaseLogger, FastifyInstance, FastifyTypeProvider, RawServerDefault } from 'fastify';
import { OptionalKind, Type, type Static, type StringOptions, type TSchema } from '@sinclair/typebox';
import { CHECK_TYPES } from './enums';

/** Request types follow from the route's schemas. */
export interface TypeBoxProvider extends FastifyTypeProvider {
  validator: this['schema'] extends TSchema ? Static<this['schema']> : unknown;
  serializer: this['schema'] extends TSchema ? Static<this['schema']> : unknown;
}

export type Api = FastifyInstance<RawServerDefault, IncomingMessage, ServerResponse, FastifyBaseLogger, TypeBoxProvider>;

/** One of a few values of one JSON type. */
function oneOf<const V extends readonly (string | number)[]>(type: 'string' | 'integer', values: V) {
  return Type.Unsafe<V[number]>({ type, enum: values });
}

function nullableString(options: StringOptions) {
  return Type.Unsafe<string | null>({ ...options, type: ['string', 'null'] });
}

/**
 * A field the validator fills in when it is missing: optional to the client, always there for the
 * handler (the schema's `default` is applied before the handler runs).
 */
function withDefault<T extends TSchema>(schema: T, value: Static<T>): T {
  return { ...schema, default: value, [OptionalKind]: 'Optional' };
}

// Pieces. Numbers stay within what SQLite and JavaScript both hold exactly: "1e400" is no page.
const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });
const Serial = Type.String({ minLength: 1, maxLength: 64 });
/** A calendar date "YYYY-MM-DD", whole: "2030-99-99zzz" is refused, not cut short. */
const DateText = Type.String({ format: 'date' });
const PhotoJson = Type.String({ maxLength: 20000 });
const Account = Type.String({ minLength: 1, maxLength: 20 });
const Credential = Type.String({ minLength: 1, maxLength: 64 });
const Password = Type.String({ maxLength: 64 });
const ResultChoice = oneOf('integer', [1, 2]);

export const IdQuery = Type.Object({ id: Id });
export const SerialQuery = Type.Object({ taskSerialNumber: Serial });
export const SerialBody = SerialQuery;
/** A serial that may come in the query or in the body. */
export const OptionalSerial = Type.Object({ taskSerialNumber: Type.Optional(Serial) });
export const NullableSerialBody = Type.Unsafe<Static<typeof OptionalSerial> | null>({
  type: ['object', 'null'],
  properties: OptionalSerial.properties,
});

/** The paged lists: tasks of both kinds and projects. */
export const PageQuery = Type.Object({
  current: withDefault(Type.Integer({ minimum: 1, maximum: 1_000_000 }), 1),
  size: withDefault(Type.Integer({ minimum: 1, maximum: 100 }), 10),
  projectName: Type.Optional(Type.String({ maxLength: 100 })),
});
export type PageQuery = Static<typeof PageQuery>;

// Accounts.
export const AccountBody = Type.Object({ account: Account });
export const LoginBody = Type.Object({ account: Account, credential: Credential });
export type LoginBody = Static<typeof LoginBody>;
export const RefreshQuery = Type.Object({ refreshToken: Type.Optional(Type.String({ maxLength: 200 })) });
export const ResetPasswordBody = Type.Object({
  resetPasswordToken: Type.String({ minLength: 1, maxLength: 200 }),
  password: Password,
  confirmPassword: Password,
});
export type ResetPasswordBody = Static<typeof ResetPasswordBody>;
export const UpdatePasswordBody = Type.Object({ newPassword: Password, confirmPassword: Password });
export type UpdatePasswordBody = Static<typeof UpdatePasswordBody>;
export const OrgQuery = Type.Object({ orgId: Id });
export const OutboxQuery = Type.Object({ account: Account });
export const FileParams = Type.Object({ name: Type.String() });

// Tasks.
const ExpertEntry = Type.Object({
  expertId: Type.Optional(Type.Unsafe<number | null>({ type: ['integer', 'null'] })),
  id: Type.Optional(Type.Unsafe<number | null>({ type: ['integer', 'null'] })),
});
export type ExpertEntry = Static<typeof ExpertEntry>;

const taskEdit = {
  checkType: oneOf('string', CHECK_TYPES),
  checkTypeText: Type.Optional(Type.String({ maxLength: 20 })),
  planInspectorDate: DateText,
  expertRelevanceList: Type.Optional(Type.Array(ExpertEntry, { maxItems: 50 })),
};
export const TaskSaveBody = Type.Object({
  checkType: taskEdit.checkType,
  checkTypeText: taskEdit.checkTypeText,
  projectCode: Type.String({ minLength: 1, maxLength: 64 }),
  planInspectorDate: taskEdit.planInspectorDate,
  expertRelevanceList: taskEdit.expertRelevanceList,
});
export type TaskSaveBody = Static<typeof TaskSaveBody>;
export const TaskUpdateBody = Type.Object({
  id: Id,
  checkType: taskEdit.checkType,
  checkTypeText: taskEdit.checkTypeText,
  projectCode: Type.Optional(TaskSaveBody.properties.projectCode),
  planInspectorDate: taskEdit.planInspectorDate,
  expertRelevanceList: taskEdit.expertRelevanceList,
});
export type TaskUpdateBody = Static<typeof TaskUpdateBody>;

export const SignInBody = Type.Object({
  taskSerialNumber: Serial,
  latitude: Type.Number({ minimum: -90, maximum: 90 }),
  longitude: Type.Number({ minimum: -180, maximum: 180 }),
  signPhoto: Type.String({ minLength: 2, maxLength: 4000 }),
});
export type SignInBody = Static<typeof SignInBody>;

export const TaskInfoBody = Type.Object({
  taskSerialNumber: Serial,
  projectImageProgress: Type.Optional(Type.String({ maxLength: 20 })),
  checkInstruction: Type.Optional(nullableString({ maxLength: 500 })),
  checkDesc: Type.Optional(nullableString({ maxLength: 500 })),
  inspectionManagementWorkImages: Type.Optional(PhotoJson),
});
export type TaskInfoBody = Static<typeof TaskInfoBody>;

export const IdBody = IdQuery;

export const ConfirmationBody = Type.Object({
  taskSerialNumber: Serial,
  checkResultType: ResultChoice,
  requiredRectificationDateAfterInspection: Type.Optional(DateText),
});
export type ConfirmationBody = Static<typeof ConfirmationBody>;

// Signatures.
const signature = {
  id: Type.Optional(Id),
  bizKey: Serial,
  signatureType: ResultChoice,
  signatureState: withDefault(oneOf('integer', [1, 2]), 1),
  fileJson: Type.String({ minLength: 2, maxLength: 4000 }),
};
export const SignatureBody = Type.Object(signature);
export type SignatureBody = Static<typeof SignatureBody>;
/** Signing again names the line signed before. */
export const ResignBody = Type.Object({ ...signature, id: Id, signatureType: Type.Optional(signature.signatureType) });
export type ResignBody = Static<typeof ResignBody>;
/** An assisting expert's line of a review, added as they sign. */
export const ExpertSignatureBody = Type.Object({ ...signature, signatureType: Type.Optional(signature.signatureType) });
export type ExpertSignatureBody = Static<typeof ExpertSignatureBody>;

// Records and hazards.
const RecordItem = Type.String({ minLength: 1, maxLength: 100 });
export const RecordSaveBody = Type.Object({
  inspectionRecord: RecordItem,
  taskSerialNumber: Serial,
  hiddenExits: withDefault(Type.Boolean(), false),
});
export type RecordSaveBody = Static<typeof RecordSaveBody>;
export const RecordUpdateBody = Type.Object({
  id: Id,
  inspectionRecord: RecordItem,
  description: Type.Optional(nullableString({ maxLength: 500 })),
  hiddenExits: Type.Boolean(),
  sitePhotosJson: Type.Optional(nullableString({ maxLength: 20000 })),
});
export type RecordUpdateBody = Static<typeof RecordUpdateBody>;
export const OthersRecordsQuery = Type.Object({ taskSerialNumber: Serial, state: Type.Optional(Type.Boolean()) });
export type OthersRecordsQuery = Static<typeof OthersRecordsQuery>;

const hazard = {
  inspectionItemId: Id,
  taskSerialNumber: Type.Optional(Serial),
  hiddenDangerType: Type.Unsafe<string | number>({ type: ['string', 'number'], minLength: 1, maxLength: 64 }),
  hiddenDangerTypeText: Type.String({ minLength: 1, maxLength: 100 }),
  hiddenDangerLevel: withDefault(oneOf('integer', [1, 2, 3, 4]), 1),
  hiddenDangerDescribe: Type.String({ minLength: 1, maxLength: 500 }),
  rectifySuggest: Type.Optional(nullableString({ maxLength: 500 })),
  hiddenDangerPhotoJson: Type.Optional(PhotoJson),
};
export const HazardSaveBody = Type.Object(hazard);
export type HazardSaveBody = Static<typeof HazardSaveBody>;
export const HazardUpdateBody = Type.Object({ id: Id, ...hazard, inspectionItemId: Type.Optional(Id) });
export type HazardUpdateBody = Static<typeof HazardUpdateBody>;
/** What a hazard's save and update have in common. */
export type HazardFields = Omit<HazardSaveBody, 'inspectionItemId'>;

export const DictTreeQuery = Type.Object({ level: withDefault(Type.Integer({ minimum: 1, maximum: 3 }), 2) });
export const DictChildrenQuery = Type.Object({
  parentId: Type.String({ minLength: 1, maxLength: 64 }),
  dataType: Type.Optional(Type.String({ maxLength: 64 })),
});

// Reviews.
export const VerificationBody = Type.Object({
  id: Id,
  verificationResultType: ResultChoice,
  verificationInstruction: Type.Optional(nullableString({ maxLength: 500 })),
  scenePhotoJson: Type.Optional(PhotoJson),
});
export type VerificationBody = Static<typeof VerificationBody>;
export const ReviewSubmitBody = Type.Object({
  taskSerialNumber: Serial,
  checkResultType: Type.Optional(ResultChoice),
  requiredRectificationDateAfterInspection: Type.Optional(DateText),
});
export type ReviewSubmitBody = Static<typeof ReviewSubmitBody>;

type Schemaish = { type?: unknown; properties?: Record<string, unknown>; items?: unknown };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Control characters but tab and line ends, and halves of a surrogate pair without the other half:
// text that a screen, a report or a database driver would show or take as something else.
const UNSTORABLE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export function isStorableText(text: string): boolean {
  return !UNSTORABLE.test(text);
}

/**
 * The refusal of a body that holds a number or a boolean where its schema asks for a text only
 * (the validator would otherwise turn it into that text without a word), or a text that holds
 * what no stored text may.
 */
export function stringFieldRefusal(schema: unknown, data: unknown, field = ''): string | undefined {
  if (!isObject(schema)) return undefined;
  const { type, properties, items } = schema as Schemaish;
  const types = Array.isArray(type) ? type : [type];
  const textOnly = types.includes('string') && !types.some((t) => t === 'number' || t === 'integer' || t === 'boolean');
  if (textOnly && (typeof data === 'number' || typeof data === 'boolean')) return `字段 ${field} 类型错误`;
  if (typeof data === 'string' && types.includes('string') && !isStorableText(data)) return `字段 ${field} 含有不允许的字符`;
  if (isObject(properties) && isObject(data)) {
    for (const [name, sub] of Object.entries(properties)) {
      const refusal = stringFieldRefusal(sub, data[name], field ? `${field}.${name}` : name);
      if (refusal) return refusal;
    }
  }
  if (items !== undefined && Array.isArray(data)) {
    for (const [i, item] of data.entries()) {
      const refusal = stringFieldRefusal(items, item, field ? `${field}.${i}` : String(i));
      if (refusal) return refusal;
    }
  }
  return undefined;
}

/**
 * The refusal of a query whose number field is a text such as "1e400": the validator turns it into
 * Infinity and lets it through its limits.
 */
export function infiniteNumberRefusal(schema: unknown, query: unknown): string | undefined {
  if (!isObject(schema) || !isObject(query)) return undefined;
  const { properties } = schema as Schemaish;
  if (!isObject(properties)) return undefined;
  for (const [name, sub] of Object.entries(properties)) {
    const types = isObject(sub) ? [sub.type].flat() : [];
    const value = query[name];
    if (!types.includes('integer') && !types.includes('number')) continue;
    if (typeof value === 'string' && Math.abs(Number(value)) === Infinity) return `字段 ${name} 超出允许范围`;
  }
  return undefined;
}
