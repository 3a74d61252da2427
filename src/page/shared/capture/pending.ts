// What the screens show of capture writes still in the outbox: new records and hazards, changed
// and removed ones, laid over what the server answered, each marked `pendingSync`.
import { CheckRecordState } from '../../../network/enums';
import { isSameId } from '../../../network/ids';
import type { OutboxItem } from '../../../network/outbox/outboxRules';
import type { CheckRecord, HiddenDanger, Id } from '../../../network/records';
import { photosOfDraft, type UploadFile } from '../../photo/upload';

export interface PendingMark {
  /** True while a write of this row waits in the outbox. */
  pendingSync?: boolean;
}

type Meta = Record<string, unknown>;

function metaOf(item: OutboxItem): Meta {
  return (item.meta ?? {}) as Meta;
}

function kindOf(item: OutboxItem): string {
  return String(metaOf(item).kind ?? '');
}

/** The ids an item's record stands under: the one it was queued with and the server's once known. */
function sameRecord(a: unknown, b: unknown, resolve: (id: Id) => Id): boolean {
  if ((typeof a !== 'string' && typeof a !== 'number') || (typeof b !== 'string' && typeof b !== 'number')) return false;
  return isSameId(resolve(a), resolve(b));
}

export interface TaskOverlay {
  items: readonly OutboxItem[];
  resolve: (id: Id) => Id;
}

/** The user's records of a task with the queued writes laid over them. */
export function recordsWithPending(list: readonly CheckRecord[], { items, resolve }: TaskOverlay): (CheckRecord & PendingMark)[] {
  let rows: (CheckRecord & PendingMark)[] = list.map((record) => ({ ...record }));
  for (const item of [...items].sort((a, b) => a.seq - b.seq)) {
    const meta = metaOf(item);
    const kind = kindOf(item);
    const recordId = meta.recordId as Id | undefined;
    if (kind === 'record.create') {
      // Once created on the server the list has it already.
      const known = resolve(String(recordId));
      if (rows.some((row) => row.id !== undefined && isSameId(row.id, known))) continue;
      rows.push({ id: recordId, inspectionRecord: String(meta.inspectionRecord ?? ''), hiddenExits: false, hiddenNumber: 0, sitePhotosJson: '[]', state: CheckRecordState.Effective, pendingSync: true });
      continue;
    }
    const index = rows.findIndex((row) => sameRecord(row.id, recordId, resolve));
    if (index < 0) continue;
    const row = rows[index];
    if (kind === 'record.delete') {
      rows = rows.filter((_, i) => i !== index);
    } else if (kind === 'record.update') {
      rows[index] = {
        ...row,
        inspectionRecord: String(meta.inspectionRecord ?? row.inspectionRecord ?? ''),
        description: String(meta.description ?? row.description ?? ''),
        hiddenExits: meta.hiddenExits === true,
        pendingPhotos: meta.photos,
        pendingSync: true,
      };
    } else if (kind === 'hazard.create') {
      rows[index] = { ...row, hiddenExits: true, hiddenNumber: (row.hiddenNumber ?? 0) + 1, pendingSync: true };
    } else if (kind === 'hazard.delete') {
      rows[index] = { ...row, hiddenNumber: Math.max(0, (row.hiddenNumber ?? 0) - 1), pendingSync: true };
    } else if (kind === 'hazard.update' || kind === 'record.removeSitePhotos') {
      rows[index] = { ...row, pendingSync: true };
    }
  }
  return rows;
}

/** One record's hazards with the queued hazard writes laid over them. */
export function hazardsWithPending(recordId: Id, list: readonly HiddenDanger[], { items, resolve }: TaskOverlay): (HiddenDanger & PendingMark)[] {
  let rows: (HiddenDanger & PendingMark)[] = list.map((hazard) => ({ ...hazard }));
  for (const item of [...items].sort((a, b) => a.seq - b.seq)) {
    const meta = metaOf(item);
    const kind = kindOf(item);
    if (!kind.startsWith('hazard.') || kind === 'hazard.verify' || !sameRecord(meta.recordId, recordId, resolve)) continue;
    const hazardId = meta.hazardId as Id;
    const index = rows.findIndex((row) => sameRecord(row.id, hazardId, resolve));
    const shown = { ...((meta.hazard as HiddenDanger | undefined) ?? {}), pendingSync: true };
    if (kind === 'hazard.create' && index < 0) rows.push(shown);
    else if (kind === 'hazard.update' && index >= 0) rows[index] = { ...rows[index], ...shown, id: rows[index].id };
    else if (kind === 'hazard.delete' && index >= 0) rows = rows.filter((_, i) => i !== index);
  }
  return rows;
}

/** A record made or changed offline as its edit screen shows it; undefined when no write names it. */
export function pendingRecord(recordId: Id, overlay: TaskOverlay): (CheckRecord & PendingMark) | undefined {
  return recordsWithPending([], overlay).find((row) => row.id !== undefined && sameRecord(row.id, recordId, overlay.resolve));
}

/** The photo entries a queued record update shows (photos not uploaded yet from their local files). */
export function pendingPhotosOf(record: CheckRecord): UploadFile[] | undefined {
  return Array.isArray(record.pendingPhotos) ? photosOfDraft(record.pendingPhotos) : undefined;
}

/** True when a write of this record waits. */
export function isRecordPending(recordId: Id, { items, resolve }: TaskOverlay): boolean {
  return items.some((item) => sameRecord(metaOf(item).recordId, recordId, resolve));
}

/** The task with its own counts moved by the queued creates and deletes (the server counts them once they arrive). */
export function taskWithPending<T extends { mineCheckRecordNumber?: unknown; mineHiddenDangersNumber?: unknown }>(task: T, items: readonly OutboxItem[]): T {
  let records = 0;
  let hazards = 0;
  for (const item of items) {
    if (item.refusal) continue;
    const kind = kindOf(item);
    if (kind === 'record.create') records += 1;
    else if (kind === 'record.delete') records -= 1;
    else if (kind === 'hazard.create') hazards += 1;
    else if (kind === 'hazard.delete') hazards -= 1;
  }
  if (records === 0 && hazards === 0) return task;
  const count = (value: unknown, change: number) => Math.max(0, (typeof value === 'number' ? value : Number(value) || 0) + change);
  return { ...task, mineCheckRecordNumber: count(task.mineCheckRecordNumber, records), mineHiddenDangersNumber: count(task.mineHiddenDangersNumber, hazards) };
}
