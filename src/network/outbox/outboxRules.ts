// The outbox's rules as plain functions: what a queued write looks like, which one goes next, how
// its local ids become the server's, what a refusal holds back and what an answer means.
import type { HTTPMethod, ParamValue } from '../types';

/**
 * A value in a queued write that is known only once an earlier write has been answered: the
 * server's id of a record made offline, the server's record of an uploaded photo. `field` picks
 * one field of an answer that is a record.
 */
export interface LocalRef {
  $local: string;
  field?: string;
}

/** A value sent as JSON text once resolved: the photo fields, lists of uploaded file records. */
export interface JsonTemplate {
  $json: Template;
}

/** A request value that may hold local references anywhere inside. */
export type Template = ParamValue | LocalRef | JsonTemplate | Template[] | { [key: string]: Template };

/** How a create is found on a server that ignores idempotency keys: a read and the fields to match. */
export interface ReadBack {
  url: string;
  /** Every field must be equal in the found record (after local references are resolved). */
  match: { [key: string]: Template };
  /** Ids that matched before the first send: those are not this write's record. */
  seenIds?: string[];
}

interface BaseItem {
  id: string;
  /**
   * Sent as the `Idempotency-Key`, so that every repeat is the same write. A retry after a refusal
   * is a new attempt and takes a new key: the server answers the old one with the refusal again.
   */
  key: string;
  seq: number;
  /** The task the write belongs to (its serial number): counted and shown on that task's screen. */
  task: string;
  /** The task's id, for reading what the app holds of the task again once the write is through (absent in writes queued by earlier versions). */
  taskId?: string;
  /** The records the write changes ("record:12", "record:local-…"): a refused write holds back later writes to them. */
  subjects: string[];
  /** The local id the answer stands for: later writes name it until the server's id is known. */
  creates?: string;
  /** What the user sees of the write when it is refused ("检查记录：临边防护"). */
  label: string;
  /** Sends so far whose answer never came: the write may have reached the server. */
  unsure: number;
  /** Server failures met in a row (500, busy): after a few the write counts as refused. */
  failures: number;
  refusal?: Refusal;
  createdAt: number;
  /** What the write means to the screens (kind, record, values to show while it waits); not read by the outbox. */
  meta?: { [key: string]: ParamValue };
}

export interface RequestItem extends BaseItem {
  kind: 'request';
  method: HTTPMethod;
  url: string;
  params?: { [key: string]: Template };
  readBack?: ReadBack;
}

/** A photo file sent to the upload; its answer is the server's record of the file. */
export interface UploadItem extends BaseItem {
  kind: 'upload';
  /** The photo's lasting local address (kept by the photo library). */
  uri: string;
  fileName: string;
}

export type OutboxItem = RequestItem | UploadItem;

export interface Refusal {
  message: string;
  errorCode?: string;
  at: number;
}

export const LOCAL_PREFIX = 'local-';

export function isLocalId(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith(LOCAL_PREFIX);
}

export function isLocalRef(value: unknown): value is LocalRef {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && typeof (value as LocalRef).$local === 'string';
}

function isJsonTemplate(value: unknown): value is JsonTemplate {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && '$json' in value;
}

/** The local ids a write names, in its address, its body and its subjects. */
export function referencedIds(item: OutboxItem): string[] {
  const found = new Set<string>();
  const visit = (value: unknown): void => {
    if (isLocalRef(value)) found.add(value.$local);
    else if (isLocalId(value)) found.add(value);
    else if (Array.isArray(value)) value.forEach(visit);
    else if (typeof value === 'object' && value !== null) Object.values(value).forEach(visit);
  };
  if (item.kind === 'request') {
    for (const match of item.url.match(/local-[A-Za-z0-9-]+/g) ?? []) found.add(match);
    visit(item.params);
    visit(item.readBack?.match);
  }
  for (const subject of item.subjects) for (const match of subject.match(/local-[A-Za-z0-9-]+/g) ?? []) found.add(match);
  found.delete(item.creates ?? '');
  return [...found];
}

/** The scalar id a value stands for: the value itself, or its `id` when it is a record. */
function idOf(value: unknown): string | number | undefined {
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'object' && value !== null && 'id' in value) {
    const id = (value as { id: unknown }).id;
    if (typeof id === 'string' || typeof id === 'number') return id;
  }
  return undefined;
}

export type Resolved = { ok: true; value: ParamValue } | { ok: false; missing: string };

class Missing extends Error {
  constructor(readonly id: string) {
    super(id);
  }
}

function lookup(values: ReadonlyMap<string, unknown>, id: string): unknown {
  if (!values.has(id)) throw new Missing(id);
  return values.get(id);
}

function resolveValue(template: Template | undefined, values: ReadonlyMap<string, unknown>): ParamValue {
  if (template === undefined) return undefined;
  if (isLocalRef(template)) {
    const found = lookup(values, template.$local);
    return (template.field ? (found as Record<string, unknown> | null)?.[template.field] : found) as ParamValue;
  }
  if (isJsonTemplate(template)) return JSON.stringify(resolveValue(template.$json, values) ?? null);
  if (isLocalId(template)) return idOf(lookup(values, template));
  if (Array.isArray(template)) return template.map((entry) => resolveValue(entry, values));
  if (typeof template === 'object' && template !== null) {
    const out: { [key: string]: ParamValue } = {};
    for (const [key, entry] of Object.entries(template)) out[key] = resolveValue(entry, values);
    return out;
  }
  return template;
}

/** The template with every local reference replaced, or the first local id not yet known. */
export function resolveTemplate(template: Template | undefined, values: ReadonlyMap<string, unknown>): Resolved {
  try {
    return { ok: true, value: resolveValue(template, values) };
  } catch (error) {
    if (error instanceof Missing) return { ok: false, missing: error.id };
    throw error;
  }
}

/** The address with its local ids replaced (they are URL-safe, so they stand in it as written). */
export function resolveUrl(url: string, values: ReadonlyMap<string, unknown>): Resolved {
  let missing: string | undefined;
  const value = url.replace(/local-[A-Za-z0-9-]+/g, (id) => {
    const known = values.has(id) ? idOf(values.get(id)) : undefined;
    if (known === undefined) {
      missing ??= id;
      return id;
    }
    return encodeURIComponent(String(known));
  });
  return missing ? { ok: false, missing } : { ok: true, value };
}

/** Subjects compared as the server knows them: a resolved local id counts as its server id. */
function normalisedTouches(item: OutboxItem, values: ReadonlyMap<string, unknown>): string[] {
  const touches = [...item.subjects, ...referencedIds(item), ...(item.creates ? [item.creates] : [])];
  return touches.map((touch) =>
    touch.replace(/local-[A-Za-z0-9-]+/g, (id) => {
      const known = values.has(id) ? idOf(values.get(id)) : undefined;
      return known === undefined ? id : String(known);
    }),
  );
}

export interface QueueState {
  /** The write to send now, if any. */
  next?: OutboxItem;
  /** Writes that wait behind a refused one (its record, or the id it would have made). */
  held: OutboxItem[];
}

/**
 * Writes go strictly in order; a refused write holds back every later write that touches what it
 * touches (the same record, or a record it would have made), and only those.
 */
export function queueState(items: readonly OutboxItem[], values: ReadonlyMap<string, unknown>): QueueState {
  const blocked = new Set<string>();
  const held: OutboxItem[] = [];
  let next: OutboxItem | undefined;
  for (const item of [...items].sort((a, b) => a.seq - b.seq)) {
    const touches = normalisedTouches(item, values);
    if (item.refusal) {
      touches.forEach((touch) => blocked.add(touch));
      continue;
    }
    // A local id that no queued write will make and that is not known is lost for good: held too.
    const orphan = referencedIds(item).some((id) => !values.has(id) && !items.some((other) => other.creates === id));
    if (orphan || touches.some((touch) => blocked.has(touch))) {
      touches.forEach((touch) => blocked.add(touch));
      held.push(item);
      continue;
    }
    next ??= item;
  }
  return { next, held };
}

/** The writes that go with `id` when it is discarded: it and every later write that needs what it makes. */
export function discardSet(items: readonly OutboxItem[], id: string): OutboxItem[] {
  const target = items.find((item) => item.id === id);
  if (!target) return [];
  const gone = [target];
  const lost = new Set(target.creates ? [target.creates] : []);
  for (const item of [...items].sort((a, b) => a.seq - b.seq)) {
    if (item === target || item.seq < target.seq) continue;
    if (referencedIds(item).some((ref) => lost.has(ref))) {
      gone.push(item);
      if (item.creates) lost.add(item.creates);
    }
  }
  return gone;
}

export type Outcome =
  | { kind: 'done'; result: unknown }
  | { kind: 'refused'; refusal: Refusal }
  /** Try again later: the server failed or was busy, nothing was decided. */
  | { kind: 'later' }
  /** No answer at all: offline, or the reply was lost. */
  | { kind: 'transport' };

/** A server failure this many times in a row is kept as a refusal rather than tried for ever. */
export const MAX_FAILURES = 5;

/** What an answered envelope means for a queued write. */
export function outcomeOf(envelope: { code: number; errorCode?: unknown; errorMessage?: unknown; result?: unknown }, failures: number, now: number): Outcome {
  if (envelope.code === 200) return { kind: 'done', result: envelope.result };
  const errorCode = envelope.errorCode === undefined || envelope.errorCode === null ? undefined : String(envelope.errorCode);
  const message = typeof envelope.errorMessage === 'string' && envelope.errorMessage !== '' ? envelope.errorMessage : '服务器异常';
  const transient = errorCode === 'IDEMPOTENCY_PENDING' || envelope.code === 429 || envelope.code >= 500 || envelope.code === 0;
  if (transient && failures + 1 < MAX_FAILURES) return { kind: 'later' };
  return { kind: 'refused', refusal: { message, errorCode, at: now } };
}

/** Ids of records anywhere in a read answer that have every field of `match`. */
export function matchingIds(result: unknown, match: Record<string, ParamValue>): string[] {
  const found: string[] = [];
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) {
      value.forEach(visit);
      return;
    }
    if (typeof value !== 'object' || value === null) return;
    const record = value as Record<string, unknown>;
    const id = idOf(record);
    if (id !== undefined && Object.entries(match).every(([key, wanted]) => String(record[key] ?? '') === String(wanted ?? ''))) {
      found.push(String(id));
    }
    Object.values(record).forEach(visit);
  };
  visit(result);
  return found;
}
