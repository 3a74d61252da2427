// The signing lists of tasks: the persons who checked and the site parties, signed on the pad.
import type { DB } from '../db';
import { Node, SignatureType, TaskState } from '../enums';
import { servedPhotoJson } from '../files';
import type { ExpertSignatureBody, ResignBody, SignatureBody } from '../schemas';
import { badRequest, conflict, forbidden, formatDateTime, notFound } from '../util';
import type { Domain } from './index';
import { requireFirstTime, requireLeader, requireReview, requireReviewNode, requireState, type TaskRow } from './tasks';
import type { UserRow } from './users';

export interface SignatureRow {
  id: number;
  task_id: number;
  signature_type: number;
  signature_state: number;
  file_json: string | null;
  attribute_name: string;
  attribute_code: string;
  signatory_id: number | null;
  signatory_name: string | null;
  /** The user who sent the signature: on a proxy signature, who signed on the party's behalf. */
  signed_by?: number | null;
  sort: number;
}

interface NewRow {
  type: number;
  name: string;
  code: string;
  signatoryId?: number | null;
  signatoryName?: string | null;
}

const FIRST_UNIT_ROWS = [
  { name: '施工总包单位', code: 'contractor' },
  { name: '监理单位', code: 'supervisor' },
];
const REVIEW_UNIT_ROWS = [
  { name: '建设单位', code: 'owner' },
  { name: '施工单位', code: 'contractor' },
  { name: '监理单位', code: 'supervisor' },
];

function signatureView(s: SignatureRow, serial: string, origin: string, signerName: string | null): Record<string, unknown> {
  return {
    id: s.id,
    bizKey: serial,
    signatureType: s.signature_type,
    signatureState: s.signature_state,
    fileJson: servedPhotoJson(s.file_json, origin),
    attributeName: s.attribute_name,
    attributeCode: s.attribute_code,
    signatoryId: s.signatory_id,
    signatoryName: s.signatory_name,
    // The name of whoever sent the signature (null while unsigned), so a report can name who
    // signed a site party's line by proxy.
    signed_by: s.signature_state === 0 ? null : signerName,
  };
}

export type Signatures = ReturnType<typeof createSignatures>;

export function createSignatures(db: DB, d: Domain) {
  const sql = {
    byId: db.prepare<[number], SignatureRow>('SELECT * FROM signatures WHERE id = ?'),
    ofTask: db.prepare<[number], SignatureRow>('SELECT * FROM signatures WHERE task_id = ? ORDER BY sort, id'),
    count: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM signatures WHERE task_id = ?'),
    signedCount: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM signatures WHERE task_id = ? AND signature_state <> 0'),
    insert: db.prepare<[number, number, string, string, number | null, string | null, number]>(
      `INSERT INTO signatures (task_id, signature_type, signature_state, attribute_name, attribute_code, signatory_id, signatory_name, sort)
       VALUES (?, ?, 0, ?, ?, ?, ?, ?)`,
    ),
    insertOwn: db.prepare<[number, string, string, number, string]>(
      `INSERT INTO signatures (task_id, signature_type, attribute_name, attribute_code, signatory_id, signatory_name, sort)
       VALUES (?, 1, ?, ?, ?, ?, 99)`,
    ),
    insertSigned: db.prepare<[number, number, string, number, string, number]>(
      `INSERT INTO signatures (task_id, signature_type, signature_state, file_json, signed_by, signed_at, attribute_name, attribute_code, sort)
       VALUES (?, 1, ?, ?, ?, ?, '协查人', 'expert', ?)`,
    ),
    own: db.prepare<[number, string, number], SignatureRow>(
      'SELECT * FROM signatures WHERE task_id = ? AND signature_type = 1 AND attribute_code = ? AND signatory_id = ?',
    ),
    inspector: db.prepare<[number], SignatureRow>(
      "SELECT * FROM signatures WHERE task_id = ? AND signature_type = 1 AND attribute_code = 'inspector'",
    ),
    fill: db.prepare<[number, string, number, string, number]>(
      'UPDATE signatures SET signature_state = ?, file_json = ?, signed_by = ?, signed_at = ? WHERE id = ?',
    ),
    setSignatory: db.prepare<[number, string, number]>('UPDATE signatures SET signatory_id = ?, signatory_name = ? WHERE id = ?'),
    clear: db.prepare<[number]>('DELETE FROM signatures WHERE task_id = ?'),
    reviewNode: db.prepare<[number, number]>('UPDATE tasks SET review_node = ? WHERE id = ?'),
  };

  const count = async (taskId: number): Promise<number> => (await sql.count.get(taskId))?.n ?? 0;

  async function addRow(taskId: number, row: NewRow): Promise<void> {
    await sql.insert.run(taskId, row.type, row.name, row.code, row.signatoryId ?? null, row.signatoryName ?? null, await count(taskId));
  }

  async function rowById(id: number): Promise<SignatureRow> {
    const row = await sql.byId.get(id);
    if (!row) throw notFound('签字记录不存在');
    return row;
  }

  /** A line signed before, named by the request together with its task. */
  async function rowToSignAgain(body: ResignBody): Promise<{ row: SignatureRow; task: TaskRow }> {
    const row = await rowById(body.id);
    const task = await d.tasks.byId(row.task_id);
    if (task.serial !== body.bizKey) throw badRequest('签字记录与任务不符');
    return { row, task };
  }

  /** Every signature keeps the account that sent it and when: on one phone it may be anyone's. */
  async function fill(user: UserRow, body: SignatureBody | ResignBody, rowId: number): Promise<void> {
    await sql.fill.run(body.signatureState, body.fileJson, user.id, formatDateTime(new Date()), rowId);
  }

  /** A site party's line, signed on the leader's phone. */
  async function signUnitRow(user: UserRow, task: TaskRow, body: SignatureBody): Promise<void> {
    if (body.id === undefined) throw badRequest('缺少签字记录编号');
    const row = await rowById(body.id);
    if (row.task_id !== task.id || row.signature_type !== SignatureType.Unit) throw badRequest('签字记录与任务不符');
    await fill(user, body, row.id);
  }

  return {
    async list(serial: string, user: UserRow, origin: string): Promise<Record<string, unknown>> {
      const task = await d.tasks.bySerial(serial);
      await d.tasks.requireReader(task, user);
      const rows = await sql.ofTask.all(task.id);
      const signers = new Map<number, string | null>();
      for (const r of rows) {
        if (r.signed_by !== null && r.signed_by !== undefined && !signers.has(r.signed_by)) {
          signers.set(r.signed_by, (await d.users.byId(r.signed_by))?.real_name ?? null);
        }
      }
      const view = (r: SignatureRow) => signatureView(r, task.serial, origin, r.signed_by == null ? null : (signers.get(r.signed_by) ?? null));
      const persons = rows.filter((r) => r.signature_type === SignatureType.Person).map(view);
      const units = rows.filter((r) => r.signature_type === SignatureType.Unit).map(view);
      const result: Record<string, unknown> = {};
      if (persons.length > 0) result['1'] = persons;
      if (units.length > 0) result['2'] = units;
      return result;
    },

    async clear(taskId: number): Promise<void> {
      await sql.clear.run(taskId);
    },

    /** Whether anyone has signed the task's list yet. */
    async hasSigned(taskId: number): Promise<boolean> {
      return ((await sql.signedCount.get(taskId))?.n ?? 0) > 0;
    },

    /** The signing list of a first-time check: the leader, every expert who signed in, the site parties. */
    async createFirst(task: TaskRow): Promise<void> {
      await sql.clear.run(task.id);
      const signed = (await d.tasks.experts(task.id)).filter((e) => e.sign_state === 1);
      const leader = signed.find((e) => e.expert_id === task.leader_id);
      if (leader) {
        await addRow(task.id, { type: SignatureType.Person, name: '检查负责人', code: 'inspector', signatoryId: leader.expert_id, signatoryName: leader.real_name });
      }
      for (const e of signed) {
        if (e.expert_id === task.leader_id) continue;
        await addRow(task.id, { type: SignatureType.Person, name: '协查人', code: 'expert', signatoryId: e.expert_id, signatoryName: e.real_name });
      }
      for (const unit of FIRST_UNIT_ROWS) await addRow(task.id, { type: SignatureType.Unit, ...unit });
    },

    async createForReview(task: TaskRow): Promise<void> {
      await sql.clear.run(task.id);
      const leader = task.leader_id === null ? undefined : await d.tasks.expertOf(task.id, task.leader_id);
      await addRow(task.id, {
        type: SignatureType.Person,
        name: '检查负责人',
        code: 'inspector',
        signatoryId: leader?.expert_id ?? null,
        signatoryName: leader?.real_name ?? null,
      });
      for (const unit of REVIEW_UNIT_ROWS) await addRow(task.id, { type: SignatureType.Unit, ...unit });
    },

    /** A signature on a first-time check: one's own line, or a site party's on the leader's phone. */
    async signFirst(user: UserRow, body: SignatureBody): Promise<void> {
      const task = await d.tasks.bySerial(body.bizKey);
      requireFirstTime(task);
      requireState(task, TaskState.InProgress, '任务不在签字阶段');
      const expert = await d.tasks.requireParticipant(task, user);
      if (body.signatureType === SignatureType.Unit) {
        requireLeader(task, user);
        if (expert.node !== Node.waitForSign && expert.node !== Node.reportWaitForConfirm) throw conflict('任务不在签字阶段');
        await signUnitRow(user, task, body);
        return;
      }
      if (expert.node !== Node.reportWaitForConfirm) throw conflict('当前阶段无法签字');
      const code = task.leader_id === user.id ? 'inspector' : 'expert';
      await db.write(async () => {
        const row = await sql.own.get(task.id, code, user.id);
        const rowId = row
          ? row.id
          : Number(await sql.insertOwn.insert(task.id, code === 'inspector' ? '检查负责人' : '协查人', code, user.id, user.real_name));
        await fill(user, body, rowId);
        await d.tasks.setNode(task.id, user.id, Node.waitForSign);
      });
    },

    async resignFirst(user: UserRow, body: ResignBody): Promise<void> {
      const { row, task } = await rowToSignAgain(body);
      requireFirstTime(task);
      await d.tasks.requireParticipant(task, user);
      const isLeader = task.leader_id === user.id;
      const allowed =
        row.signature_type === SignatureType.Unit || row.attribute_code === 'inspector' ? isLeader : !isLeader && row.signatory_id === user.id;
      if (!allowed) throw forbidden('无权重签该签字');
      if (task.task_state !== TaskState.InProgress) throw conflict('任务已完成签字，无法重签');
      await fill(user, body, row.id);
    },

    /** A signature on a review: the leader's line, or a site party's. */
    async signReview(user: UserRow, body: SignatureBody): Promise<void> {
      const task = await d.tasks.reviewFor(body.bizKey, user);
      requireState(task, TaskState.InProgress, '复查不在签字阶段');
      if (body.signatureType === SignatureType.Unit) {
        // Site parties sign in the signing list, after the leader's line.
        requireReviewNode(task, Node.waitForSign, '复查不在签字阶段');
        await signUnitRow(user, task, body);
        return;
      }
      requireReviewNode(task, Node.submit, '当前阶段无法签字');
      await db.write(async () => {
        const row = await sql.inspector.get(task.id);
        if (row) {
          await sql.setSignatory.run(user.id, user.real_name, row.id);
          await fill(user, body, row.id);
        }
        await sql.reviewNode.run(Node.waitForSign, task.id);
      });
    },

    async resignReview(user: UserRow, body: ResignBody): Promise<void> {
      const { row, task } = await rowToSignAgain(body);
      requireReview(task);
      await d.tasks.requireParticipant(task, user);
      requireState(task, TaskState.InProgress, '复查已完成签字，无法重签');
      // Before the signing list the leader's line is signed on the confirmation, which moves the review on.
      requireReviewNode(task, Node.waitForSign, '复查不在签字阶段');
      await fill(user, body, row.id);
    },

    /** An assisting expert of a review signs on a line of their own. */
    async addReviewExpert(user: UserRow, body: ExpertSignatureBody): Promise<number> {
      const task = await d.tasks.reviewFor(body.bizKey, user);
      requireReviewNode(task, Node.waitForSign, '复查不在签字阶段');
      const signedAt = formatDateTime(new Date());
      return Number(await sql.insertSigned.insert(task.id, body.signatureState, body.fileJson, user.id, signedAt, await count(task.id)));
    },
  };
}
