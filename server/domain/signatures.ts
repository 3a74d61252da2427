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

  const count = (taskId: number): number => sql.count.get(taskId)?.n ?? 0;

  function addRow(taskId: number, row: NewRow): void {
    sql.insert.run(taskId, row.type, row.name, row.code, row.signatoryId ?? null, row.signatoryName ?? null, count(taskId));
  }

  function rowById(id: number): SignatureRow {
    const row = sql.byId.get(id);
    if (!row) throw notFound('签字记录不存在');
    return row;
  }

  /** A line signed before, named by the request together with its task. */
  function rowToSignAgain(body: ResignBody): { row: SignatureRow; task: TaskRow } {
    const row = rowById(body.id);
    const task = d.tasks.byId(row.task_id);
    if (task.serial !== body.bizKey) throw badRequest('签字记录与任务不符');
    return { row, task };
  }

  /** Every signature keeps the account that sent it and when: on one phone it may be anyone's. */
  function fill(user: UserRow, body: SignatureBody | ResignBody, rowId: number): void {
    sql.fill.run(body.signatureState, body.fileJson, user.id, formatDateTime(new Date()), rowId);
  }

  /** A site party's line, signed on the leader's phone. */
  function signUnitRow(user: UserRow, task: TaskRow, body: SignatureBody): void {
    if (body.id === undefined) throw badRequest('缺少签字记录编号');
    const row = rowById(body.id);
    if (row.task_id !== task.id || row.signature_type !== SignatureType.Unit) throw badRequest('签字记录与任务不符');
    fill(user, body, row.id);
  }

  return {
    list(serial: string, user: UserRow, origin: string): Record<string, unknown> {
      const task = d.tasks.bySerial(serial);
      d.tasks.requireReader(task, user);
      const rows = sql.ofTask.all(task.id);
      const view = (r: SignatureRow) => {
        const signer = r.signed_by === null || r.signed_by === undefined ? undefined : d.users.byId(r.signed_by);
        return signatureView(r, task.serial, origin, signer?.real_name ?? null);
      };
      const persons = rows.filter((r) => r.signature_type === SignatureType.Person).map(view);
      const units = rows.filter((r) => r.signature_type === SignatureType.Unit).map(view);
      const result: Record<string, unknown> = {};
      if (persons.length > 0) result['1'] = persons;
      if (units.length > 0) result['2'] = units;
      return result;
    },

    clear(taskId: number): void {
      sql.clear.run(taskId);
    },

    /** Whether anyone has signed the task's list yet. */
    hasSigned(taskId: number): boolean {
      return (sql.signedCount.get(taskId)?.n ?? 0) > 0;
    },

    /** The signing list of a first-time check: the leader, every expert who signed in, the site parties. */
    createFirst(task: TaskRow): void {
      sql.clear.run(task.id);
      const signed = d.tasks.experts(task.id).filter((e) => e.sign_state === 1);
      const leader = signed.find((e) => e.expert_id === task.leader_id);
      if (leader) {
        addRow(task.id, { type: SignatureType.Person, name: '检查负责人', code: 'inspector', signatoryId: leader.expert_id, signatoryName: leader.real_name });
      }
      for (const e of signed) {
        if (e.expert_id === task.leader_id) continue;
        addRow(task.id, { type: SignatureType.Person, name: '协查人', code: 'expert', signatoryId: e.expert_id, signatoryName: e.real_name });
      }
      for (const unit of FIRST_UNIT_ROWS) addRow(task.id, { type: SignatureType.Unit, ...unit });
    },

    createForReview(task: TaskRow): void {
      sql.clear.run(task.id);
      const leader = task.leader_id === null ? undefined : d.tasks.expertOf(task.id, task.leader_id);
      addRow(task.id, {
        type: SignatureType.Person,
        name: '检查负责人',
        code: 'inspector',
        signatoryId: leader?.expert_id ?? null,
        signatoryName: leader?.real_name ?? null,
      });
      for (const unit of REVIEW_UNIT_ROWS) addRow(task.id, { type: SignatureType.Unit, ...unit });
    },

    /** A signature on a first-time check: one's own line, or a site party's on the leader's phone. */
    signFirst(user: UserRow, body: SignatureBody): void {
      const task = d.tasks.bySerial(body.bizKey);
      requireFirstTime(task);
      requireState(task, TaskState.InProgress, '任务不在签字阶段');
      const expert = d.tasks.requireParticipant(task, user);
      if (body.signatureType === SignatureType.Unit) {
        requireLeader(task, user);
        if (expert.node !== Node.waitForSign && expert.node !== Node.reportWaitForConfirm) throw conflict('任务不在签字阶段');
        signUnitRow(user, task, body);
        return;
      }
      if (expert.node !== Node.reportWaitForConfirm) throw conflict('当前阶段无法签字');
      const code = task.leader_id === user.id ? 'inspector' : 'expert';
      db.transaction(() => {
        const row = sql.own.get(task.id, code, user.id);
        const rowId = row
          ? row.id
          : Number(sql.insertOwn.run(task.id, code === 'inspector' ? '检查负责人' : '协查人', code, user.id, user.real_name).lastInsertRowid);
        fill(user, body, rowId);
        d.tasks.setNode(task.id, user.id, Node.waitForSign);
      }).immediate();
    },

    resignFirst(user: UserRow, body: ResignBody): void {
      const { row, task } = rowToSignAgain(body);
      requireFirstTime(task);
      d.tasks.requireParticipant(task, user);
      const isLeader = task.leader_id === user.id;
      const allowed =
        row.signature_type === SignatureType.Unit || row.attribute_code === 'inspector' ? isLeader : !isLeader && row.signatory_id === user.id;
      if (!allowed) throw forbidden('无权重签该签字');
      if (task.task_state !== TaskState.InProgress) throw conflict('任务已完成签字，无法重签');
      fill(user, body, row.id);
    },

    /** A signature on a review: the leader's line, or a site party's. */
    signReview(user: UserRow, body: SignatureBody): void {
      const task = d.tasks.reviewFor(body.bizKey, user);
      requireState(task, TaskState.InProgress, '复查不在签字阶段');
      if (body.signatureType === SignatureType.Unit) {
        // Site parties sign in the signing list, after the leader's line.
        requireReviewNode(task, Node.waitForSign, '复查不在签字阶段');
        signUnitRow(user, task, body);
        return;
      }
      requireReviewNode(task, Node.submit, '当前阶段无法签字');
      db.transaction(() => {
        const row = sql.inspector.get(task.id);
        if (row) {
          sql.setSignatory.run(user.id, user.real_name, row.id);
          fill(user, body, row.id);
        }
        sql.reviewNode.run(Node.waitForSign, task.id);
      }).immediate();
    },

    resignReview(user: UserRow, body: ResignBody): void {
      const { row, task } = rowToSignAgain(body);
      requireReview(task);
      d.tasks.requireParticipant(task, user);
      requireState(task, TaskState.InProgress, '复查已完成签字，无法重签');
      // Before the signing list the leader's line is signed on the confirmation, which moves the review on.
      requireReviewNode(task, Node.waitForSign, '复查不在签字阶段');
      fill(user, body, row.id);
    },

    /** An assisting expert of a review signs on a line of their own. */
    addReviewExpert(user: UserRow, body: ExpertSignatureBody): number {
      const task = d.tasks.reviewFor(body.bizKey, user);
      requireReviewNode(task, Node.waitForSign, '复查不在签字阶段');
      const signedAt = formatDateTime(new Date());
      return Number(sql.insertSigned.run(task.id, body.signatureState, body.fileJson, user.id, signedAt, count(task.id)).lastInsertRowid);
    },
  };
}
