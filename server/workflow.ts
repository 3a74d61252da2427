// Steps of the task workflow that more than one route takes.
import type { Ctx } from './context';
import {
  Node,
  SignatureType,
  TaskState,
  TaskType,
  expertOf,
  expertsOf,
  taskById,
  type ExpertRow,
  type TaskRow,
  type UserRow,
} from './records';
import { addDays, badRequest, conflict, formatDate, formatDateTime, forbidden } from './util';
import { rectifiedPhotoJson } from './seedPhotos';

export function nextSerial(ctx: Ctx, day: Date): string {
  const prefix = `RW${formatDate(day).replace(/-/g, '')}`;
  const last = ctx.db
    .prepare('SELECT serial FROM tasks WHERE serial LIKE ? ORDER BY serial DESC LIMIT 1')
    .get(`${prefix}%`) as { serial: string } | undefined;
  const n = last ? Number(last.serial.slice(prefix.length)) + 1 : 1;
  return `${prefix}${String(n).padStart(3, '0')}`;
}

export function requireParticipant(ctx: Ctx, task: TaskRow, user: UserRow): ExpertRow {
  const expert = expertOf(ctx.db, task.id, user.id);
  if (!expert) throw forbidden('您不是该任务的检查专家');
  return expert;
}

export function requireFirstTime(task: TaskRow): void {
  if (task.task_type !== TaskType.first) throw badRequest('该操作只适用于首次检查任务');
}

export function requireReview(task: TaskRow): void {
  if (task.task_type !== TaskType.review) throw badRequest('该操作只适用于整改复查任务');
}

export function requireLeader(task: TaskRow, user: UserRow): void {
  if (task.leader_id !== user.id) throw forbidden('只有检查负责人可以进行此操作');
}

/** Anyone who takes part in or created a task may read it. */
export function requireReader(ctx: Ctx, task: TaskRow, user: UserRow): void {
  if (task.creator_id === user.id || expertOf(ctx.db, task.id, user.id)) return;
  throw forbidden('无权查看该任务');
}

export function setNode(ctx: Ctx, taskId: number, expertId: number, node: number): void {
  ctx.db.prepare('UPDATE task_experts SET node = ? WHERE task_id = ? AND expert_id = ?').run(node, taskId, expertId);
}

export function addSignatureRow(
  ctx: Ctx,
  taskId: number,
  row: { type: number; name: string; code: string; signatoryId?: number | null; signatoryName?: string | null },
): number {
  const sort = (ctx.db.prepare('SELECT COUNT(*) AS n FROM signatures WHERE task_id = ?').get(taskId) as { n: number }).n;
  return Number(
    ctx.db
      .prepare(
        `INSERT INTO signatures (task_id, signature_type, signature_state, attribute_name, attribute_code, signatory_id, signatory_name, sort)
         VALUES (?, ?, 0, ?, ?, ?, ?, ?)`,
      )
      .run(taskId, row.type, row.name, row.code, row.signatoryId ?? null, row.signatoryName ?? null, sort).lastInsertRowid,
  );
}

export const FIRST_UNIT_ROWS = [
  { name: '施工总包单位', code: 'contractor' },
  { name: '监理单位', code: 'supervisor' },
];
export const REVIEW_UNIT_ROWS = [
  { name: '建设单位', code: 'owner' },
  { name: '施工单位', code: 'contractor' },
  { name: '监理单位', code: 'supervisor' },
];

/** The signing list of a first-time check: the leader, every expert who signed in, the site parties. */
export function createFirstSignatures(ctx: Ctx, task: TaskRow): void {
  ctx.db.prepare('DELETE FROM signatures WHERE task_id = ?').run(task.id);
  const experts = expertsOf(ctx.db, task.id).filter((e) => e.sign_state === 1);
  const leader = experts.find((e) => e.expert_id === task.leader_id);
  if (leader) {
    addSignatureRow(ctx, task.id, { type: SignatureType.Person, name: '检查负责人', code: 'inspector', signatoryId: leader.expert_id, signatoryName: leader.real_name });
  }
  for (const e of experts) {
    if (e.expert_id === task.leader_id) continue;
    addSignatureRow(ctx, task.id, { type: SignatureType.Person, name: '协查人', code: 'expert', signatoryId: e.expert_id, signatoryName: e.real_name });
  }
  for (const unit of FIRST_UNIT_ROWS) addSignatureRow(ctx, task.id, { type: SignatureType.Unit, ...unit });
}

export function createReviewSignatures(ctx: Ctx, task: TaskRow): void {
  ctx.db.prepare('DELETE FROM signatures WHERE task_id = ?').run(task.id);
  const leader = task.leader_id === null ? undefined : expertOf(ctx.db, task.id, task.leader_id);
  addSignatureRow(ctx, task.id, {
    type: SignatureType.Person,
    name: '检查负责人',
    code: 'inspector',
    signatoryId: leader?.expert_id ?? null,
    signatoryName: leader?.real_name ?? null,
  });
  for (const unit of REVIEW_UNIT_ROWS) addSignatureRow(ctx, task.id, { type: SignatureType.Unit, ...unit });
}

/**
 * Opens the rectification review of a check that found hazards. The site's report of its
 * rectification reaches a real deployment from outside the app; here the site answers at once,
 * with a date and photos, so that the review can be walked through right away.
 */
export function createReview(
  ctx: Ctx,
  origin: TaskRow,
  hazardIds: number[],
  now: Date,
  requireDate: string | null,
): number {
  const experts = expertsOf(ctx.db, origin.id).filter((e) => e.sign_state === 1 || e.expert_id === origin.leader_id);
  const plan = requireDate ?? formatDate(addDays(now, 7));
  const reviewId = Number(
    ctx.db
      .prepare(
        `INSERT INTO tasks (serial, task_type, check_type, project_id, plan_date, task_state, creator_id, leader_id,
                            required_rect_date, parent_task_id, review_node, created_at)
         VALUES (?, 2, ?, ?, ?, 0, ?, ?, ?, ?, 0, ?)`,
      )
      .run(
        nextSerial(ctx, now),
        origin.check_type,
        origin.project_id,
        plan,
        origin.leader_id,
        origin.leader_id,
        requireDate,
        origin.parent_task_id ?? origin.id,
        formatDateTime(now),
      ).lastInsertRowid,
  );
  experts.forEach((e, i) => {
    ctx.db
      .prepare('INSERT INTO task_experts (task_id, expert_id, sign_state, node, sort) VALUES (?, ?, 0, 0, ?)')
      .run(reviewId, e.expert_id, e.expert_id === origin.leader_id ? -1 : i);
  });
  hazardIds.forEach((hazardId, i) => {
    ctx.db
      .prepare(
        `INSERT INTO review_hazards (review_task_id, hazard_id, require_rectify_date, rectify_result, rectify_photo_json, rectify_date)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(reviewId, hazardId, requireDate, '已整改', rectifiedPhotoJson(i), formatDate(now));
  });
  return reviewId;
}

export function effectiveHazardIds(ctx: Ctx, taskId: number): number[] {
  return (
    ctx.db
      .prepare('SELECT h.id FROM hazards h JOIN records r ON r.id = h.record_id WHERE h.task_id = ? AND r.state = 1 ORDER BY h.id')
      .all(taskId) as { id: number }[]
  ).map((r) => r.id);
}

/** Finishes the signing of a first-time check; hazards lead on to a review. */
export function completeFirstTimeCheck(ctx: Ctx, task: TaskRow, now: Date): void {
  const needsReview = task.check_result_type === 1;
  ctx.db
    .prepare('UPDATE tasks SET task_state = ? WHERE id = ?')
    .run(needsReview ? TaskState.UnderRectification : TaskState.Finished, task.id);
  ctx.db.prepare('UPDATE task_experts SET node = ? WHERE task_id = ? AND sign_state = 1').run(Node.signed, task.id);
  if (needsReview) createReview(ctx, taskById(ctx.db, task.id), effectiveHazardIds(ctx, task.id), now, task.required_after);
}

export function requireState(task: TaskRow, state: number, message: string): void {
  if (task.task_state !== state) throw conflict(message);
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
