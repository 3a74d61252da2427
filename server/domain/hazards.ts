// Hazards found in check records, and the safety-standard dictionary their types come from.
import type { DB } from '../db';
import { TaskType } from '../enums';
import { servedPhotoJson } from '../files';
import type { HazardFields, HazardSaveBody, HazardUpdateBody } from '../schemas';
import { formatDateTime, notFound } from '../util';
import type { Domain } from './index';
import type { TaskRow } from './tasks';
import type { UserRow } from './users';

/**
 * Stores the hazards experts attach to check records and serves them as JSON views, along with the
 * dictionary of hazard types. Writes first ask d.records.ownForEdit whether the user may still
 * edit the record; update and remove find that record through the stored hazard. Task reads pass
 * two gates: readable decides whether the user may open the task, and SHOWN_TO_VIEWER inside the
 * SQL hides other experts' drafts. Hazards of voided records stay in the table but drop out of the
 * task-wide queries, which demand r.state = 1.
 */
export interface HazardRow {
  id: number;
  record_id: number;
  task_id: number;
  expert_id: number;
  type_value: string;
  type_text: string;
  level: number;
  describe: string;
  suggest: string | null;
  photo_json: string | null;
  created_at: string;
}

/** A hazard that counts, with the expert whose record holds it. */
interface EffectiveHazard extends HazardRow {
  /**
   * Aliased from r.expert_id in the join, so grouping in byExpert follows the record's expert
   * rather than the hazard's own expert_id column.
   */
  owner_id: number;
}

/**
 * Groups sit at level 1 and types at level 2. parent_value holds the parent's data_value, not its
 * row id.
 */
interface DictRow {
  data_value: string;
  data_name: string;
  data_type: string;
  parent_value: string | null;
  level: number;
}

/**
 * The one rule of every read path: an expert's records (and their hazards) are drafts until the
 * expert submits them, seen by their own expert only before that. `@viewer` is the reader.
 */
export const SHOWN_TO_VIEWER = `(r.expert_id = @viewer OR EXISTS (
  SELECT 1 FROM task_experts te WHERE te.task_id = r.task_id AND te.expert_id = r.expert_id AND te.submitted = 1))`;

/**
 * The task serial is left out because the row carries just task_id; callers add it.
 * reviewHazardView spreads this result and then replaces id, so a renamed key here changes review
 * answers too.
 */
export function hazardView(h: HazardRow, origin: string): Record<string, unknown> {
  return {
    id: h.id,
    inspectionItemId: h.record_id,
    hiddenDangerType: h.type_value,
    hiddenDangerTypeText: h.type_text,
    hiddenDangerLevel: h.level,
    hiddenDangerDescribe: h.describe,
    rectifySuggest: h.suggest,
    hiddenDangerPhotoJson: servedPhotoJson(h.photo_json ?? '[]', origin),
  };
}

/** The stored columns of a hazard, in the order of the statements below. */
function columns(body: HazardFields): [string, string, number, string, string, string] {
  // Both insert and update bind these by position, so two swapped strings would still compile and
  // land in the wrong columns. An edit replaces the whole set: leaving out the photos stores '[]'
  // over the earlier ones, and a blank suggestion becomes the default text.
  return [
    String(body.hiddenDangerType),
    body.hiddenDangerTypeText,
    body.hiddenDangerLevel,
    body.hiddenDangerDescribe,
    body.rectifySuggest || '按标准进行整改',
    body.hiddenDangerPhotoJson ?? '[]',
  ];
}

const dictNode = (r: DictRow) => ({ dataName: r.data_name, dataValue: r.data_value, dataType: r.data_type });

export type Hazards = ReturnType<typeof createHazards>;

export function createHazards(db: DB, d: Domain) {
  const sql = {
    byId: db.prepare<[number], HazardRow>('SELECT * FROM hazards WHERE id = ?'),
    ofRecord: db.prepare<[number], HazardRow>('SELECT * FROM hazards WHERE record_id = ? ORDER BY id'),
    // Hazards that count: those of records that were not voided.
    effective: db.prepare<{ task: number; expert: number | null }, EffectiveHazard>(
      `SELECT h.*, r.expert_id AS owner_id FROM hazards h JOIN records r ON r.id = h.record_id
        WHERE h.task_id = @task AND r.state = 1 AND (CAST(@expert AS INTEGER) IS NULL OR r.expert_id = @expert) ORDER BY h.id`,
    ),
    // The same, as one reader may see them.
    shown: db.prepare<{ task: number; viewer: number; expert: number | null }, EffectiveHazard>(
      `SELECT h.*, r.expert_id AS owner_id FROM hazards h JOIN records r ON r.id = h.record_id
        WHERE h.task_id = @task AND r.state = 1 AND ${SHOWN_TO_VIEWER} AND (CAST(@expert AS INTEGER) IS NULL OR r.expert_id = @expert) ORDER BY h.id`,
    ),
    insert: db.prepare<[number, number, number, string, string, number, string, string, string, string]>(
      `INSERT INTO hazards (record_id, task_id, expert_id, type_value, type_text, level, describe, suggest, photo_json, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    markRecord: db.prepare<[number]>('UPDATE records SET hidden_exits = 1, site_photos_json = NULL WHERE id = ?'),
    update: db.prepare<[string, string, number, string, string, string, number]>(
      'UPDATE hazards SET type_value = ?, type_text = ?, level = ?, describe = ?, suggest = ?, photo_json = ? WHERE id = ?',
    ),
    delete: db.prepare<[number]>('DELETE FROM hazards WHERE id = ?'),
    dictTree: db.prepare<[], DictRow>('SELECT * FROM dict WHERE level <= 2 ORDER BY level, sort, id'),
    dictChildren: db.prepare<[string], DictRow>('SELECT * FROM dict WHERE parent_value = ? ORDER BY sort, id'),
  };

  async function byId(id: number): Promise<HazardRow> {
    const row = await sql.byId.get(id);
    if (!row) throw notFound('隐患不存在');
    return row;
  }

  // Applies no reader's view, so unsubmitted drafts are included; use shown for anything sent to a
  // user.
  const effective = async (taskId: number): Promise<EffectiveHazard[]> => await sql.effective.all({ task: taskId, expert: null });
  // With expert left null it returns the viewer's own hazards plus those of experts who have
  // submitted; with an id it narrows that same set to one expert.
  const shown = async (taskId: number, viewer: UserRow, expert: number | null = null): Promise<EffectiveHazard[]> =>
    await sql.shown.all({ task: taskId, viewer: viewer.id, expert });

  const listView = (hazards: HazardRow[], task: TaskRow, origin: string) =>
    hazards.map((h) => ({ ...hazardView(h, origin), taskSerialNumber: task.serial }));

  /** A task's hazards, for one who may read it. */
  async function readable(serial: string, user: UserRow): Promise<TaskRow> {
    const task = await d.tasks.bySerial(serial);
    await d.tasks.requireReader(task, user);
    return task;
  }

  return {
    // Checks no rights and does not look at the record's state, so a voided record still returns
    // its hazards. Callers must have settled access first.
    ofRecord: async (recordId: number): Promise<HazardRow[]> => await sql.ofRecord.all(recordId),

    effectiveIds: async (taskId: number): Promise<number[]> => (await effective(taskId)).map((h) => h.id),

    async create(user: UserRow, body: HazardSaveBody): Promise<number> {
      // The new hazard takes its task from the record, not from the request, so the two cannot
      // disagree.
      const { record, task } = await d.records.ownForEdit(body.inspectionItemId, user);
      return await db.write(async () => {
        const id = await sql.insert.insert(record.id, task.id, user.id, ...columns(body), formatDateTime(new Date()));
        // Keeps the record in step with its first hazard: hidden_exits goes to 1 and site photos
        // are cleared, since a record holds one or the other. It shares the write with the insert
        // so neither stands alone.
        await sql.markRecord.run(record.id);
        return Number(id);
      });
    },

    async update(user: UserRow, body: HazardUpdateBody): Promise<void> {
      const hazard = await byId(body.id);
      // The right to edit hangs on the record: its expert must be the user and must still be
      // checking.
      await d.records.ownForEdit(hazard.record_id, user);
      await sql.update.run(...columns(body), hazard.id);
    },

    async remove(user: UserRow, id: number): Promise<void> {
      const hazard = await byId(id);
      await d.records.ownForEdit(hazard.record_id, user);
      // The record keeps hidden_exits at 1 even when its last hazard goes; records.update can then
      // turn it off.
      await sql.delete.run(hazard.id);
    },

    /** One's own hazards; in a review, the hazards it verifies. */
    async mine(user: UserRow, serial: string, origin: string): Promise<{ hiddenDangers: Record<string, unknown>[] }> {
      const task = await readable(serial, user);
      // The ids differ between the two answers: a review's views carry the id of the
      // review_hazards row, a check's views the id of the hazard itself.
      if (task.task_type === TaskType.review) return { hiddenDangers: await d.reviews.hazardViews(task, origin) };
      return { hiddenDangers: listView(await shown(task.id, user, user.id), task, origin) };
    },

    /** The hazards of each participant who signed in, the leader first. */
    async byExpert(user: UserRow, serial: string, includeSelf: boolean, origin: string) {
      const task = await readable(serial, user);
      // One query serves every group, split by owner_id below. A participant without visible
      // hazards still gets an entry, with an empty list.
      const all = await shown(task.id, user);
      return (await d.tasks.signedParticipants(task))
        .filter((e) => includeSelf || e.expert_id !== user.id)
        .map((e) => ({
          expertId: e.expert_id,
          expertName: e.real_name,
          hiddenDangers: listView(all.filter((h) => h.owner_id === e.expert_id), task, origin),
        }));
    },

    async all(user: UserRow, serial: string, origin: string) {
      const task = await readable(serial, user);
      return listView(await shown(task.id, user), task, origin);
    },

    async dictionaryTree(level: number) {
      const rows = await sql.dictTree.all();
      // Both levels are read in any case; this decides whether types are attached. Level 1 gives
      // groups with empty children, while 2 or 5 gives groups with their types.
      const wantTypes = level >= 2;
      return rows
        .filter((r) => r.level === 1)
        .map((g) => ({
          ...dictNode(g),
          children: wantTypes ? rows.filter((r) => r.level === 2 && r.parent_value === g.data_value).map(dictNode) : [],
        }));
    },

    // parentId is compared with parent_value, so it must be a data_value, and it is echoed on each
    // child. A value with no children gives an empty list.
    dictionaryChildren: async (parentId: string) => (await sql.dictChildren.all(parentId)).map((r) => ({ ...dictNode(r), parentId })),
  };
}
