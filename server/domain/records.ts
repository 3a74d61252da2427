// Check records: the items each expert inspected in a first-time check.
import type { DB } from '../db';
import { CheckRecordState, Node, TaskState } from '../enums';
import { servedPhotoJson } from '../files';
import type { OthersRecordsQuery, RecordSaveBody, RecordUpdateBody } from '../schemas';
import { conflict, forbidden, formatDateTime, notFound } from '../util';
import { checkPhotoJson } from '../validation';
import { SHOWN_TO_VIEWER, hazardView } from './hazards';
import type { Domain } from './index';
import { requireFirstTime, requireLeader, type TaskRow } from './tasks';
import type { UserRow } from './users';

/**
 * Keeps the inspection records of first-time checks and decides who may change them and when.
 * Edits of a record's content pass through requireChecking, mostly by way of ownForEdit, which the
 * hazard writes in hazards.ts share. Voiding takes a separate path for the leader. Lists first
 * check that the user may read the task, then let SHOWN_TO_VIEWER in the SQL leave out drafts of
 * others. A record carries either hazards or site photos, and hidden_exits tells which; update
 * here and create in hazards.ts both uphold that.
 */
export interface RecordRow {
  id: number;
  task_id: number;
  expert_id: number;
  inspection_record: string;
  description: string | null;
  hidden_exits: number;
  site_photos_json: string | null;
  state: number;
  created_at: string;
}

/** A record as lists show it: with the number of its hazards. */
interface ListedRecord extends RecordRow {
  /**
   * Counted by a subquery in the list statement. A row from byId lacks it, so detail counts the
   * loaded hazards instead.
   */
  hidden_number: number;
}

const RECORD_EDIT_MESSAGE = '当前阶段无法修改检查记录';

/**
 * hiddenNumber is a separate argument because a plain RecordRow does not hold it. The stored 1 or
 * 0 in hidden_exits becomes a boolean.
 */
function recordView(r: RecordRow, hiddenNumber: number, serial: string, origin: string): Record<string, unknown> {
  return {
    id: r.id,
    taskSerialNumber: serial,
    expertId: r.expert_id,
    inspectionRecord: r.inspection_record,
    description: r.description,
    hiddenExits: r.hidden_exits === 1,
    sitePhotosJson: servedPhotoJson(r.site_photos_json, origin),
    hiddenNumber,
    state: r.state,
    createTime: r.created_at,
  };
}

export type Records = ReturnType<typeof createRecords>;

export function createRecords(db: DB, d: Domain) {
  const sql = {
    byId: db.prepare<[number], RecordRow>('SELECT * FROM records WHERE id = ?'),
    list: db.prepare<{ task: number; viewer: number; expert: number | null; state: number | null }, ListedRecord>(
      `SELECT r.*, (SELECT COUNT(*) FROM hazards h WHERE h.record_id = r.id) AS hidden_number
         FROM records r
        WHERE r.task_id = @task AND ${SHOWN_TO_VIEWER} AND (CAST(@expert AS INTEGER) IS NULL OR r.expert_id = @expert) AND (CAST(@state AS INTEGER) IS NULL OR r.state = @state)
        ORDER BY r.id`,
    ),
    shown: db.prepare<{ record: number; viewer: number }, { id: number }>(`SELECT r.id FROM records r WHERE r.id = @record AND ${SHOWN_TO_VIEWER}`),
    insert: db.prepare<[number, number, string, number, string]>(
      'INSERT INTO records (task_id, expert_id, inspection_record, hidden_exits, state, created_at) VALUES (?, ?, ?, ?, 1, ?)',
    ),
    update: db.prepare<[string, string | null, number, string | null, number]>(
      'UPDATE records SET inspection_record = ?, description = ?, hidden_exits = ?, site_photos_json = ? WHERE id = ?',
    ),
    clearPhotos: db.prepare<[number]>('UPDATE records SET site_photos_json = NULL WHERE id = ?'),
    setState: db.prepare<[number, number]>('UPDATE records SET state = ? WHERE id = ?'),
    delete: db.prepare<[number]>('DELETE FROM records WHERE id = ?'),
  };

  async function byId(id: number): Promise<RecordRow> {
    const row = await sql.byId.get(id);
    if (!row) throw notFound('检查记录不存在');
    return row;
  }

  // The viewer decides which drafts are visible, while expert narrows whose records are returned;
  // passing the same user for both gives that user's own records, drafts included.
  const list = async (task: TaskRow, viewer: UserRow, expert: number | null = null, state: number | null = null): Promise<ListedRecord[]> =>
    await sql.list.all({ task: task.id, viewer: viewer.id, expert, state });

  /** Records change only while their expert is checking on site. */
  async function requireChecking(task: TaskRow, user: UserRow): Promise<void> {
    requireFirstTime(task);
    // Returns the user's own row in the task, whose node is needed for the next test.
    const expert = await d.tasks.requireParticipant(task, user);
    // Two separate clocks: the task must be in progress, and this expert must not have submitted.
    // An expert who has submitted is locked out while colleagues on the same task can go on
    // editing.
    if (task.task_state !== TaskState.InProgress || expert.node !== Node.notSubmit) throw conflict(RECORD_EDIT_MESSAGE);
    await d.tasks.requireUnsigned(task);
  }

  async function ownForEdit(id: number, user: UserRow): Promise<{ record: RecordRow; task: TaskRow }> {
    const record = await byId(id);
    const task = await d.tasks.byId(record.task_id);
    // This holds for the leader too, who can void another expert's record through setState but not
    // rewrite it.
    if (record.expert_id !== user.id) throw forbidden('只能修改自己的检查记录');
    await requireChecking(task, user);
    // Both rows are handed back so that callers such as hazards.create need not load them again.
    return { record, task };
  }

  /** Lists of one task, for one who may read it. */
  async function listed(serial: string, user: UserRow): Promise<TaskRow> {
    const task = await d.tasks.bySerial(serial);
    await d.tasks.requireReader(task, user);
    return task;
  }

  const views = (rows: ListedRecord[], task: TaskRow, origin: string) =>
    rows.map((r) => recordView(r, r.hidden_number, task.serial, origin));

  return {
    ownForEdit,

    async create(user: UserRow, body: RecordSaveBody): Promise<number> {
      const task = await d.tasks.bySerial(body.taskSerialNumber);
      // There is no record to own yet, so create calls the stage check directly, on the task named
      // by the serial.
      await requireChecking(task, user);
      return Number(await sql.insert.insert(task.id, user.id, body.inspectionRecord, body.hiddenExits ? 1 : 0, formatDateTime(new Date())));
    },

    async update(user: UserRow, body: RecordUpdateBody): Promise<void> {
      const { record } = await ownForEdit(body.id, user);
      checkPhotoJson(body.sitePhotosJson, 'array', 'sitePhotosJson');
      // Clearing the flag must not orphan findings: with two hazards attached the request is
      // refused, with none it goes through.
      if (!body.hiddenExits && (await d.hazards.ofRecord(record.id)).length > 0) throw conflict('无法关闭，请先删除相关隐患');
      // A record has hazards or site photos, never both.
      const photos = body.hiddenExits ? null : body.sitePhotosJson ?? record.site_photos_json;
      // With hiddenExits set, photos is null and stored pictures are dropped; without it, pictures
      // in the request win and an omitted field keeps the stored ones. An omitted description, in
      // contrast, is stored as null.
      await sql.update.run(body.inspectionRecord, body.description ?? null, body.hiddenExits ? 1 : 0, photos, record.id);
    },

    async removeSitePhotos(user: UserRow, id: number): Promise<void> {
      await sql.clearPhotos.run((await ownForEdit(id, user)).record.id);
    },

    /** Voiding is the leader's review of the other experts' findings. */
    async setState(user: UserRow, id: number, state: number): Promise<void> {
      // ownForEdit would not fit here: it demands the record's own expert, still unsubmitted. The
      // leader may therefore change the state after the expert has submitted, as long as the task
      // is in progress and unsigned.
      const record = await byId(id);
      const task = await d.tasks.byId(record.task_id);
      requireFirstTime(task);
      requireLeader(task, user);
      if (task.task_state !== TaskState.InProgress) throw conflict(RECORD_EDIT_MESSAGE);
      await d.tasks.requireUnsigned(task);
      // Nothing is deleted. Leaving state 1 takes the record's hazards out of the task-wide hazard
      // lists, and setting it back to 1 returns them.
      await sql.setState.run(state, record.id);
    },

    async remove(user: UserRow, id: number): Promise<void> {
      await sql.delete.run((await ownForEdit(id, user)).record.id);
    },

    async detail(user: UserRow, id: number, origin: string): Promise<Record<string, unknown>> {
      const record = await byId(id);
      const task = await d.tasks.byId(record.task_id);
      await d.tasks.requireReader(task, user);
      // Reading the task is not enough: another expert's draft answers with the same message as an
      // id that does not exist.
      if (!await sql.shown.get({ record: record.id, viewer: user.id })) throw notFound('检查记录不存在');
      const hazards = await d.hazards.ofRecord(record.id);
      return {
        ...recordView(record, hazards.length, task.serial, origin),
        hiddenDangerList: hazards.map((h) => ({ ...hazardView(h, origin), taskSerialNumber: task.serial })),
      };
    },

    /**
     * The records of the other participants, one group each, the leader first. An expert's records
     * are drafts until submitted: their group comes empty ("未提交") until then.
     */
    async ofOthers(user: UserRow, query: OthersRecordsQuery, origin: string) {
      const task = await listed(query.taskSerialNumber, user);
      // A missing state means no filter; otherwise a truthy value asks for effective records and a
      // falsy one for voided ones.
      const state = query.state === undefined ? null : query.state ? CheckRecordState.Effective : CheckRecordState.Invaild;
      const rows = await list(task, user, null, state);
      // Groups come from the participants, not from the rows, so an expert with no matching
      // records still appears.
      return (await d.tasks.signedParticipants(task))
        .filter((e) => e.expert_id !== user.id)
        .map((e) => {
          const submitted = e.submitted === 1;
          const own = submitted ? rows.filter((r) => r.expert_id === e.expert_id) : [];
          // Totals leave voided records out, though the list keeps them. With two effective
          // records holding 2 and 1 hazards and a voided one holding 4, the totals are 2 records
          // and 3 hazards, beside a list of three. They cover just the rows the state filter let
          // through.
          const effective = own.filter((r) => r.state === CheckRecordState.Effective);
          return {
            expertId: e.expert_id,
            expertName: e.real_name,
            submitState: submitted,
            expertCheckRecordTotalNumber: effective.length,
            expertHiddenDangersTotalNumber: effective.reduce((sum, r) => sum + r.hidden_number, 0),
            recordVOList: views(own, task, origin),
          };
        });
    },

    async mine(user: UserRow, serial: string, origin: string) {
      const task = await listed(serial, user);
      // No state filter is passed, so experts also see which of their own records were voided.
      return views(await list(task, user, user.id), task, origin);
    },

    async all(user: UserRow, serial: string, origin: string) {
      const task = await listed(serial, user);
      return views(await list(task, user), task, origin);
    },
  };
}
