import type { FastifyInstance } from 'fastify';
import { currentUser, type Ctx } from '../context';
import {
  Node,
  SignatureState,
  SignatureType,
  TaskState,
  TaskType,
  effectiveHazardCount,
  effectiveRecordCount,
  expertOf,
  expertsOf,
  getUser,
  taskById,
  taskBySerial,
  taskExpertView,
  taskView,
  signatureView,
  type SignatureRow,
  type TaskRow,
  type UserRow,
} from '../records';
import { badRequest, conflict, forbidden, formatDate, formatDateTime, likePattern, notFound, ok } from '../util';
import { dateSchema, idQuery, idSchema, pageQuery, photoJsonSchema, serialBody, serialQuery, serialSchema } from '../validation';
import {
  checkPhotoJson,
  completeFirstTimeCheck,
  createFirstSignatures,
  nextSerial,
  requireFirstTime,
  requireLeader,
  requireParticipant,
  requireReader,
  requireState,
  setNode,
} from '../workflow';

const expertEntry = {
  type: 'object',
  properties: { expertId: { type: ['integer', 'null'] }, id: { type: ['integer', 'null'] } },
} as const;

const taskEditProperties = {
  checkType: { type: 'string', enum: ['routine_inspection', 'comprehensive_inspection'] },
  checkTypeText: { type: 'string', maxLength: 20 },
  projectCode: { type: 'string', minLength: 1, maxLength: 64 },
  planInspectorDate: dateSchema,
  expertRelevanceList: { type: 'array', maxItems: 50, items: expertEntry },
} as const;

export const signatureBody = {
  type: 'object',
  required: ['bizKey', 'signatureType', 'fileJson'],
  properties: {
    id: idSchema,
    bizKey: serialSchema,
    signatureType: { type: 'integer', enum: [1, 2] },
    signatureState: { type: 'integer', enum: [1, 2], default: 1 },
    fileJson: { type: 'string', minLength: 2, maxLength: 4000 },
  },
} as const;

export interface SignatureInput {
  id?: number;
  bizKey: string;
  signatureType: number;
  signatureState: number;
  fileJson: string;
}

interface PageQuery {
  current: number;
  size: number;
  projectName?: string;
}

/** One page of a user's tasks of one type; running tasks come first. */
export function taskPage(ctx: Ctx, user: UserRow, taskType: number, query: PageQuery): Record<string, unknown> {
  const name = query.projectName?.trim() ?? '';
  const where = `t.task_type = ? AND (t.creator_id = ? OR EXISTS (SELECT 1 FROM task_experts te WHERE te.task_id = t.id AND te.expert_id = ?))
                 AND (? = '' OR p.project_name LIKE ? ESCAPE '\\')`;
  const params = [taskType, user.id, user.id, name, likePattern(name)];
  const total = (
    ctx.db.prepare(`SELECT COUNT(*) AS n FROM tasks t JOIN projects p ON p.id = t.project_id WHERE ${where}`).get(...params) as { n: number }
  ).n;
  const rows = ctx.db
    .prepare(
      `SELECT t.* FROM tasks t JOIN projects p ON p.id = t.project_id WHERE ${where}
        ORDER BY CASE t.task_state WHEN 1 THEN 0 WHEN 0 THEN 1 ELSE 2 END, t.plan_date DESC, t.id DESC
        LIMIT ? OFFSET ?`,
    )
    .all(...params, query.size, (query.current - 1) * query.size) as TaskRow[];
  return {
    records: rows.map((t) => taskView(ctx.db, t, user.id)),
    total,
    size: query.size,
    current: query.current,
    pages: Math.ceil(total / query.size),
  };
}

/** Assisting experts: existing experts of one organisation, the creator not among them. */
function assistingExperts(ctx: Ctx, list: { expertId?: number | null; id?: number | null }[] | undefined, creator: UserRow): UserRow[] {
  const ids = [...new Set((list ?? []).map((e) => e.expertId ?? e.id).filter((id): id is number => typeof id === 'number'))];
  const users = ids.filter((id) => id !== creator.id).map((id) => getUser(ctx.db, id));
  if (users.some((u) => !u || u.user_type !== 0)) throw badRequest('协查人不存在');
  const experts = users as UserRow[];
  if (new Set(experts.map((u) => u.org_id)).size > 1) throw badRequest('只能选同一个组织的专家');
  return experts;
}

function setExperts(ctx: Ctx, taskId: number, creator: UserRow, experts: UserRow[]): void {
  ctx.db.prepare('DELETE FROM task_experts WHERE task_id = ?').run(taskId);
  const members = creator.user_type === 0 ? [creator, ...experts] : experts;
  members.forEach((u, i) => {
    ctx.db.prepare('INSERT INTO task_experts (task_id, expert_id, sort) VALUES (?, ?, ?)').run(taskId, u.id, i);
  });
}

function requireEditable(ctx: Ctx, task: TaskRow, user: UserRow): void {
  requireFirstTime(task);
  if (task.creator_id !== user.id) throw forbidden('只有任务创建人可以修改或删除任务');
  const signed = expertsOf(ctx.db, task.id).some((e) => e.sign_state === 1);
  if (task.task_state !== TaskState.Pending || signed) throw conflict('任务已有人签到，无法修改或删除');
}

function parseSignatureFile(fileJson: string): void {
  checkPhotoJson(fileJson, 'object', 'fileJson');
}

function signatureRow(ctx: Ctx, id: number): SignatureRow {
  const row = ctx.db.prepare('SELECT * FROM signatures WHERE id = ?').get(id) as SignatureRow | undefined;
  if (!row) throw notFound('签字记录不存在');
  return row;
}

export function signList(ctx: Ctx, task: TaskRow): Record<string, unknown> {
  const rows = ctx.db.prepare('SELECT * FROM signatures WHERE task_id = ? ORDER BY sort, id').all(task.id) as SignatureRow[];
  const persons = rows.filter((r) => r.signature_type === SignatureType.Person).map((r) => signatureView(r, task.serial));
  const units = rows.filter((r) => r.signature_type === SignatureType.Unit).map((r) => signatureView(r, task.serial));
  const result: Record<string, unknown> = {};
  if (persons.length > 0) result['1'] = persons;
  if (units.length > 0) result['2'] = units;
  return result;
}

export function fillSignature(ctx: Ctx, rowId: number, state: number, fileJson: string): void {
  ctx.db.prepare('UPDATE signatures SET signature_state = ?, file_json = ? WHERE id = ?').run(state, fileJson, rowId);
}

/** A site party's line, signed on the leader's phone. */
export function signUnitRow(ctx: Ctx, task: TaskRow, body: SignatureInput): void {
  if (body.id === undefined) throw badRequest('缺少签字记录编号');
  const row = signatureRow(ctx, body.id);
  if (row.task_id !== task.id || row.signature_type !== SignatureType.Unit) throw badRequest('签字记录与任务不符');
  fillSignature(ctx, row.id, body.signatureState, body.fileJson);
}

function submitOwnCheck(ctx: Ctx, task: TaskRow, user: UserRow): void {
  requireFirstTime(task);
  requireState(task, TaskState.InProgress, '检查尚未开始或已结束');
  const expert = requireParticipant(ctx, task, user);
  if (expert.node !== Node.notSubmit) throw conflict('当前阶段无法提交检查');
  ctx.db
    .prepare('UPDATE task_experts SET node = ?, submitted = 1 WHERE task_id = ? AND expert_id = ?')
    .run(Node.submit, task.id, user.id);
}

function confirmReport(ctx: Ctx, task: TaskRow, user: UserRow): Record<string, unknown> {
  requireFirstTime(task);
  const expert = requireParticipant(ctx, task, user);
  if (task.leader_id !== user.id && expert.node === Node.submit && task.results_confirmed === 1) {
    setNode(ctx, task.id, user.id, Node.reportWaitForConfirm);
  }
  return taskView(ctx.db, taskById(ctx.db, task.id), user.id);
}

export function checkRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/expert/inspection-task/inside/page/first', { schema: pageQuery }, async (request) => {
    const user = currentUser(ctx, request);
    return ok(taskPage(ctx, user, TaskType.first, request.query as PageQuery));
  });

  app.get('/expert/inspection-task/inside/getById', { schema: idQuery }, async (request) => {
    const user = currentUser(ctx, request);
    const task = taskById(db, (request.query as { id: number }).id);
    requireReader(ctx, task, user);
    return ok(taskView(db, task, user.id));
  });

  app.get('/expert/inspection-task/inside/situation', { schema: serialQuery }, async (request) => {
    const user = currentUser(ctx, request);
    const task = taskBySerial(db, (request.query as { taskSerialNumber: string }).taskSerialNumber);
    requireReader(ctx, task, user);
    const experts = expertsOf(db, task.id);
    return ok({
      taskSerialNumber: task.serial,
      taskState: task.task_state,
      participantTotalNumber: experts.length,
      signedParticipantNumber: experts.filter((e) => e.sign_state === 1).length,
      submittedNumber: experts.filter((e) => e.submitted === 1).length,
      totalCheckRecordNumber: effectiveRecordCount(db, task.id),
      hiddenDangersNumber: effectiveHazardCount(db, task.id),
    });
  });

  app.post(
    '/expert/inspection-task/inside/save',
    {
      schema: {
        body: {
          type: 'object',
          required: ['checkType', 'projectCode', 'planInspectorDate'],
          properties: taskEditProperties,
        },
      },
    },
    async (request) => {
      const user = currentUser(ctx, request);
      const body = request.body as {
        checkType: string;
        projectCode: string;
        planInspectorDate: string;
        expertRelevanceList?: { expertId?: number | null; id?: number | null }[];
      };
      const project = db.prepare('SELECT id FROM projects WHERE project_code = ?').get(body.projectCode) as { id: number } | undefined;
      if (!project) throw badRequest('工程不存在');
      const experts = assistingExperts(ctx, body.expertRelevanceList, user);
      if (user.user_type !== 0 && experts.length === 0) throw badRequest('请选择协查人');
      const now = new Date();
      const id = db.transaction(() => {
        const taskId = Number(
          db
            .prepare(
              `INSERT INTO tasks (serial, task_type, check_type, project_id, plan_date, task_state, creator_id, created_at)
               VALUES (?, 1, ?, ?, ?, 0, ?, ?)`,
            )
            .run(nextSerial(ctx, now), body.checkType, project.id, body.planInspectorDate.slice(0, 10), user.id, formatDateTime(now))
            .lastInsertRowid,
        );
        setExperts(ctx, taskId, user, experts);
        return taskId;
      })();
      return ok(id);
    },
  );

  app.post(
    '/expert/inspection-task/inside/update',
    {
      schema: {
        body: { type: 'object', required: ['id', 'checkType', 'planInspectorDate'], properties: { id: idSchema, ...taskEditProperties } },
      },
    },
    async (request) => {
      const user = currentUser(ctx, request);
      const body = request.body as {
        id: number;
        checkType: string;
        planInspectorDate: string;
        expertRelevanceList?: { expertId?: number | null; id?: number | null }[];
      };
      const task = taskById(db, body.id);
      requireEditable(ctx, task, user);
      const creator = getUser(db, task.creator_id ?? user.id) ?? user;
      const experts = assistingExperts(ctx, body.expertRelevanceList, creator);
      db.transaction(() => {
        db.prepare('UPDATE tasks SET check_type = ?, plan_date = ? WHERE id = ?').run(body.checkType, body.planInspectorDate.slice(0, 10), task.id);
        setExperts(ctx, task.id, creator, experts);
      })();
      return ok(null);
    },
  );

  app.delete('/expert/inspection-task/inside/delete', { schema: idQuery }, async (request) => {
    const user = currentUser(ctx, request);
    const task = taskById(db, (request.query as { id: number }).id);
    requireEditable(ctx, task, user);
    db.prepare('DELETE FROM tasks WHERE id = ?').run(task.id);
    return ok(null);
  });

  app.post('/expert/check-task/inside/check/sign', { schema: serialBody }, async (request) => {
    const user = currentUser(ctx, request);
    const task = taskBySerial(db, (request.body as { taskSerialNumber: string }).taskSerialNumber);
    requireFirstTime(task);
    const expert = requireParticipant(ctx, task, user);
    if (task.task_state !== TaskState.Pending && task.task_state !== TaskState.InProgress) throw conflict('检查已结束，无法签到');
    if (expert.sign_state === 1) throw conflict('您已签到');
    return ok(true);
  });

  app.post(
    '/expert/check-task/inside/inspection/sign',
    {
      schema: {
        body: {
          type: 'object',
          required: ['taskSerialNumber', 'latitude', 'longitude', 'signPhoto'],
          properties: {
            taskSerialNumber: serialSchema,
            latitude: { type: 'number', minimum: -90, maximum: 90 },
            longitude: { type: 'number', minimum: -180, maximum: 180 },
            signPhoto: { type: 'string', minLength: 2, maxLength: 4000 },
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(ctx, request);
      const body = request.body as { taskSerialNumber: string; latitude: number; longitude: number; signPhoto: string };
      checkPhotoJson(body.signPhoto, 'object', 'signPhoto');
      const firstSign = db.transaction(() => {
        const task = taskBySerial(db, body.taskSerialNumber);
        requireFirstTime(task);
        const expert = requireParticipant(ctx, task, user);
        if (task.task_state !== TaskState.Pending && task.task_state !== TaskState.InProgress) throw conflict('检查已结束，无法签到');
        if (expert.sign_state === 1) throw conflict('您已签到');
        const isFirst = task.leader_id === null;
        if (isFirst) db.prepare('UPDATE tasks SET leader_id = ? WHERE id = ?').run(user.id, task.id);
        // Who signs in after the start joins the running check at once.
        const node = task.task_state === TaskState.InProgress ? Node.notSubmit : Node.signIn;
        db.prepare(
          `UPDATE task_experts SET sign_state = 1, sign_time = ?, sign_latitude = ?, sign_longitude = ?, sign_photo = ?, node = ?
            WHERE id = ?`,
        ).run(formatDateTime(new Date()), body.latitude, body.longitude, body.signPhoto, node, expert.id);
        return isFirst;
      })();
      return ok({ firstSign });
    },
  );

  app.get('/expert/task-expert-relevance/inside/list', { schema: serialQuery }, async (request) => {
    const user = currentUser(ctx, request);
    const task = taskBySerial(db, (request.query as { taskSerialNumber: string }).taskSerialNumber);
    requireReader(ctx, task, user);
    return ok(expertsOf(db, task.id).map(taskExpertView));
  });

  app.put('/expert/check-task/inside/inspection/start', { schema: serialQuery }, async (request) => {
    const user = currentUser(ctx, request);
    const task = taskBySerial(db, (request.query as { taskSerialNumber: string }).taskSerialNumber);
    requireFirstTime(task);
    requireLeader(task, user);
    requireState(task, TaskState.Pending, '检查已开始');
    db.transaction(() => {
      db.prepare('UPDATE tasks SET task_state = ?, actual_start = ? WHERE id = ?').run(TaskState.InProgress, formatDateTime(new Date()), task.id);
      db.prepare('UPDATE task_experts SET node = ? WHERE task_id = ? AND sign_state = 1').run(Node.notSubmit, task.id);
    })();
    return ok(null);
  });

  app.post(
    '/expert/check-task/inside/task/update',
    {
      schema: {
        body: {
          type: 'object',
          required: ['taskSerialNumber'],
          properties: {
            taskSerialNumber: serialSchema,
            projectImageProgress: { type: 'string', maxLength: 20 },
            checkInstruction: { type: ['string', 'null'], maxLength: 500 },
            checkDesc: { type: ['string', 'null'], maxLength: 500 },
            inspectionManagementWorkImages: photoJsonSchema,
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(ctx, request);
      const body = request.body as {
        taskSerialNumber: string;
        projectImageProgress?: string;
        checkInstruction?: string | null;
        checkDesc?: string | null;
        inspectionManagementWorkImages?: string;
      };
      const task = taskBySerial(db, body.taskSerialNumber);
      requireParticipant(ctx, task, user);
      requireState(task, TaskState.InProgress, '任务不在进行中，无法修改');
      checkPhotoJson(body.inspectionManagementWorkImages, 'array', 'inspectionManagementWorkImages');
      const columns: [string, unknown][] = [];
      if (body.projectImageProgress !== undefined) columns.push(['project_image_progress', body.projectImageProgress]);
      if (body.checkInstruction !== undefined) columns.push(['check_instruction', body.checkInstruction]);
      if (body.checkDesc !== undefined) columns.push(['check_desc', body.checkDesc]);
      if (body.inspectionManagementWorkImages !== undefined) columns.push(['management_images', body.inspectionManagementWorkImages]);
      // Column names come from the fixed list above, never from the request.
      for (const [column, value] of columns) db.prepare(`UPDATE tasks SET ${column} = ? WHERE id = ?`).run(value, task.id);
      return ok(null);
    },
  );

  app.post(
    '/expert/check-task/inside/inspection/submit',
    { schema: { querystring: { type: 'object', properties: { taskSerialNumber: serialSchema } }, body: { type: 'object', properties: { taskSerialNumber: serialSchema } } } },
    async (request) => {
      const user = currentUser(ctx, request);
      const serial = (request.query as { taskSerialNumber?: string }).taskSerialNumber ?? (request.body as { taskSerialNumber?: string } | undefined)?.taskSerialNumber;
      if (!serial) throw badRequest('缺少任务编号');
      submitOwnCheck(ctx, taskBySerial(db, serial), user);
      return ok(null);
    },
  );

  app.post(
    '/expert/inspection-task/inside/inspection/submit',
    { schema: { body: { type: 'object', required: ['id'], properties: { id: idSchema } } } },
    async (request) => {
      const user = currentUser(ctx, request);
      submitOwnCheck(ctx, taskById(db, (request.body as { id: number }).id), user);
      return ok(null);
    },
  );

  app.post(
    '/expert/check-task/inside/confirmation',
    {
      schema: {
        body: {
          type: 'object',
          required: ['taskSerialNumber', 'checkResultType'],
          properties: {
            taskSerialNumber: serialSchema,
            checkResultType: { type: 'integer', enum: [1, 2] },
            requiredRectificationDateAfterInspection: dateSchema,
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(ctx, request);
      const body = request.body as { taskSerialNumber: string; checkResultType: number; requiredRectificationDateAfterInspection?: string };
      const task = taskBySerial(db, body.taskSerialNumber);
      requireFirstTime(task);
      requireLeader(task, user);
      requireState(task, TaskState.InProgress, '检查不在进行中');
      const leader = requireParticipant(ctx, task, user);
      if (leader.node !== Node.submit) throw conflict('请先完成检查');
      const pending = expertsOf(db, task.id).filter((e) => e.sign_state === 1 && e.node === Node.notSubmit);
      if (pending.length > 0) throw conflict(`还有${pending.length}位专家未提交检查记录，请稍后`);
      const hazards = effectiveHazardCount(db, task.id);
      if (body.checkResultType === 2 && hazards > 0) throw badRequest('存在隐患，检查结果不能为合格');
      const date = body.requiredRectificationDateAfterInspection?.slice(0, 10) ?? null;
      if (body.checkResultType === 1 && !date) throw badRequest('请选择建议整改时间');
      db.transaction(() => {
        db.prepare(
          `UPDATE tasks SET check_result_type = ?, required_after = ?, results_confirmed = 1, completion_date = ? WHERE id = ?`,
        ).run(body.checkResultType, body.checkResultType === 1 ? date : null, formatDate(new Date()), task.id);
        setNode(ctx, task.id, user.id, Node.reportWaitForConfirm);
        createFirstSignatures(ctx, taskById(db, task.id));
      })();
      return ok(null);
    },
  );

  app.get('/expert/inspection-task/inside/confirm/report', { schema: serialQuery }, async (request) => {
    const user = currentUser(ctx, request);
    const task = taskBySerial(db, (request.query as { taskSerialNumber: string }).taskSerialNumber);
    return ok(confirmReport(ctx, task, user));
  });

  app.post('/expert/check-task/inside/confirm', { schema: serialBody }, async (request) => {
    const user = currentUser(ctx, request);
    const task = taskBySerial(db, (request.body as { taskSerialNumber: string }).taskSerialNumber);
    return ok(confirmReport(ctx, task, user));
  });

  app.put('/expert/check-task/inside/edit', { schema: serialQuery }, async (request) => {
    const user = currentUser(ctx, request);
    const task = taskBySerial(db, (request.query as { taskSerialNumber: string }).taskSerialNumber);
    const expert = requireParticipant(ctx, task, user);
    requireState(task, TaskState.InProgress, '任务不在进行中');
    if (task.task_type === TaskType.review) {
      if (task.review_node !== Node.submit) throw conflict('当前阶段无法修改检查内容');
      db.transaction(() => {
        db.prepare('UPDATE tasks SET review_node = ?, completion_date = NULL WHERE id = ?').run(Node.notSubmit, task.id);
        db.prepare('DELETE FROM signatures WHERE task_id = ?').run(task.id);
      })();
      return ok(null);
    }
    if (task.leader_id === user.id) {
      if (expert.node !== Node.reportWaitForConfirm) throw conflict('当前阶段无法修改检查内容');
      // The whole task goes back on site: the report and every signature made on it are void.
      db.transaction(() => {
        db.prepare('UPDATE tasks SET results_confirmed = 0, check_result_type = NULL, required_after = NULL, completion_date = NULL WHERE id = ?').run(task.id);
        db.prepare('DELETE FROM signatures WHERE task_id = ?').run(task.id);
        db.prepare('UPDATE task_experts SET node = ? WHERE task_id = ? AND node IN (?, ?)').run(Node.submit, task.id, Node.reportWaitForConfirm, Node.waitForSign);
        db.prepare('UPDATE task_experts SET node = ?, submitted = 0 WHERE task_id = ? AND expert_id = ?').run(Node.notSubmit, task.id, user.id);
      })();
      return ok(null);
    }
    if (expert.node !== Node.submit) throw conflict('当前阶段无法修改检查记录');
    if (task.results_confirmed === 1) throw conflict('检查负责人已确认检查情况，无法修改检查记录');
    db.prepare('UPDATE task_experts SET node = ?, submitted = 0 WHERE id = ?').run(Node.notSubmit, expert.id);
    return ok(null);
  });

  app.get('/expert/signature/inside/list/mobile', { schema: serialQuery }, async (request) => {
    const user = currentUser(ctx, request);
    const task = taskBySerial(db, (request.query as { taskSerialNumber: string }).taskSerialNumber);
    requireReader(ctx, task, user);
    return ok(signList(ctx, task));
  });

  app.post('/expert/check-task/inside/sign/save', { schema: { body: signatureBody } }, async (request) => {
    const user = currentUser(ctx, request);
    const body = request.body as SignatureInput;
    parseSignatureFile(body.fileJson);
    const task = taskBySerial(db, body.bizKey);
    requireFirstTime(task);
    requireState(task, TaskState.InProgress, '任务不在签字阶段');
    const expert = requireParticipant(ctx, task, user);
    if (body.signatureType === SignatureType.Unit) {
      requireLeader(task, user);
      if (expert.node !== Node.waitForSign && expert.node !== Node.reportWaitForConfirm) throw conflict('任务不在签字阶段');
      signUnitRow(ctx, task, body);
      return ok(null);
    }
    if (expert.node !== Node.reportWaitForConfirm) throw conflict('当前阶段无法签字');
    const code = task.leader_id === user.id ? 'inspector' : 'expert';
    db.transaction(() => {
      let row = db
        .prepare('SELECT * FROM signatures WHERE task_id = ? AND signature_type = 1 AND attribute_code = ? AND signatory_id = ?')
        .get(task.id, code, user.id) as SignatureRow | undefined;
      if (!row) {
        db.prepare(
          `INSERT INTO signatures (task_id, signature_type, attribute_name, attribute_code, signatory_id, signatory_name, sort)
           VALUES (?, 1, ?, ?, ?, ?, 99)`,
        ).run(task.id, code === 'inspector' ? '检查负责人' : '协查人', code, user.id, user.real_name);
        row = db.prepare('SELECT * FROM signatures WHERE id = last_insert_rowid()').get() as SignatureRow;
      }
      fillSignature(ctx, row.id, body.signatureState, body.fileJson);
      setNode(ctx, task.id, user.id, Node.waitForSign);
    })();
    return ok(null);
  });

  app.post('/expert/check-task/inside/resign', { schema: { body: { ...signatureBody, required: ['id', 'bizKey', 'fileJson'] } } }, async (request) => {
    const user = currentUser(ctx, request);
    const body = request.body as SignatureInput & { id: number };
    parseSignatureFile(body.fileJson);
    const row = signatureRow(ctx, body.id);
    const task = taskById(db, row.task_id);
    if (task.serial !== body.bizKey) throw badRequest('签字记录与任务不符');
    requireFirstTime(task);
    requireParticipant(ctx, task, user);
    const isLeader = task.leader_id === user.id;
    const allowed =
      row.signature_type === SignatureType.Unit || row.attribute_code === 'inspector' ? isLeader : !isLeader && row.signatory_id === user.id;
    if (!allowed) throw forbidden('无权重签该签字');
    if (task.task_state !== TaskState.InProgress) throw conflict('任务已完成签字，无法重签');
    fillSignature(ctx, row.id, body.signatureState ?? SignatureState.PersonalSignature, body.fileJson);
    return ok(null);
  });

  const completeSigning = (serial: string | undefined, user: UserRow) => {
    if (!serial) throw badRequest('缺少任务编号');
    const task = taskBySerial(db, serial);
    requireFirstTime(task);
    requireLeader(task, user);
    requireState(task, TaskState.InProgress, '任务不在签字阶段');
    const leader = expertOf(db, task.id, user.id);
    if (!leader || leader.node !== Node.waitForSign) throw conflict('请先完成检查负责人签字');
    db.transaction(() => completeFirstTimeCheck(ctx, task, new Date()))();
  };

  app.put('/expert/check-task/inside/complete', { schema: serialQuery }, async (request) => {
    completeSigning((request.query as { taskSerialNumber: string }).taskSerialNumber, currentUser(ctx, request));
    return ok(null);
  });

  app.put(
    '/expert/signature/inside/complete',
    { schema: { querystring: { type: 'object', properties: { taskSerialNumber: serialSchema } } } },
    async (request) => {
      completeSigning((request.query as { taskSerialNumber?: string }).taskSerialNumber, currentUser(ctx, request));
      return ok(null);
    },
  );

}
