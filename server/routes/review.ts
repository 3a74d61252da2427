import type { FastifyInstance } from 'fastify';
import { currentUser, type Ctx } from '../context';
import {
  Node,
  ResultType,
  SignatureState,
  SignatureType,
  TaskState,
  TaskType,
  reviewHazardView,
  reviewHazardsOf,
  reviewResultType,
  taskById,
  taskBySerial,
  type ReviewHazardRow,
  type SignatureRow,
  type TaskRow,
  type UserRow,
} from '../records';
import { badRequest, conflict, formatDate, formatDateTime, notFound, ok } from '../util';
import { dateSchema, idQuery, idSchema, pageQuery, photoJsonSchema, serialQuery, serialSchema } from '../validation';
import { checkPhotoJson, createReview, createReviewSignatures, requireParticipant, requireReader, requireReview, requireState } from '../workflow';
import { fillSignature, signatureBody, signUnitRow, taskPage, type SignatureInput } from './check';

function reviewTask(ctx: Ctx, serial: string, user: UserRow): TaskRow {
  const task = taskBySerial(ctx.db, serial);
  requireReview(task);
  requireParticipant(ctx, task, user);
  return task;
}

function requireNode(task: TaskRow, node: number, message: string): void {
  requireState(task, TaskState.InProgress, '复查不在进行中');
  if (task.review_node !== node) throw conflict(message);
}

function reviewHazard(ctx: Ctx, id: number): ReviewHazardRow & { review_task_id: number } {
  const row = ctx.db
    .prepare(
      `SELECT h.*, rh.id AS review_hazard_id, rh.review_task_id, rh.require_rectify_date, rh.rectify_result, rh.rectify_photo_json,
              rh.rectify_date, rh.scene_photo_json, rh.verification_instruction, rh.verification_result_type
         FROM review_hazards rh JOIN hazards h ON h.id = rh.hazard_id WHERE rh.id = ?`,
    )
    .get(id) as (ReviewHazardRow & { review_task_id: number }) | undefined;
  if (!row) throw notFound('隐患不存在');
  return row;
}

/** Ends a review; hazards that failed again go on to the next review of the same check. */
function finishReview(ctx: Ctx, task: TaskRow): void {
  const result = reviewResultType(ctx.db, task.id);
  const now = new Date();
  ctx.db
    .prepare('UPDATE tasks SET task_state = ?, review_node = ?, check_result_type = ? WHERE id = ?')
    .run(result === ResultType.pass ? TaskState.Finished : TaskState.UnderRectification, Node.signed, result, task.id);
  if (task.parent_task_id === null) return;
  if (result === ResultType.pass) {
    ctx.db.prepare('UPDATE tasks SET task_state = ? WHERE id = ?').run(TaskState.Finished, task.parent_task_id);
    return;
  }
  const failed = reviewHazardsOf(ctx.db, task.id).filter((h) => h.verification_result_type === 1).map((h) => h.id);
  createReview(ctx, taskById(ctx.db, task.id), failed, now, task.required_after);
}

export function reviewRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/expert/inspection-task/inside/page/rectification', { schema: pageQuery }, async (request) => {
    const user = currentUser(ctx, request);
    return ok(taskPage(ctx, user, TaskType.review, request.query as { current: number; size: number; projectName?: string }));
  });

  app.put('/expert/check-task/inside/inspection/review/start', { schema: serialQuery }, async (request) => {
    const user = currentUser(ctx, request);
    const task = reviewTask(ctx, (request.query as { taskSerialNumber: string }).taskSerialNumber, user);
    requireState(task, TaskState.Pending, '复查已开始');
    db.transaction(() => {
      // Whoever starts the review leads it when its earlier leader is not among its experts.
      const leader = task.leader_id ?? user.id;
      db.prepare('UPDATE tasks SET task_state = ?, review_node = ?, actual_start = ?, leader_id = ? WHERE id = ?').run(
        TaskState.InProgress,
        Node.notSubmit,
        formatDateTime(new Date()),
        leader,
        task.id,
      );
      db.prepare('UPDATE task_experts SET sign_state = 1, node = ? WHERE task_id = ? AND expert_id = ?').run(Node.notSubmit, task.id, user.id);
    })();
    return ok(null);
  });

  app.put(
    '/expert/hidden-danger/inside/verification',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id', 'verificationResultType'],
          properties: {
            id: idSchema,
            verificationResultType: { type: 'integer', enum: [1, 2] },
            verificationInstruction: { type: ['string', 'null'], maxLength: 500 },
            scenePhotoJson: photoJsonSchema,
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(ctx, request);
      const body = request.body as { id: number; verificationResultType: number; verificationInstruction?: string | null; scenePhotoJson?: string };
      checkPhotoJson(body.scenePhotoJson, 'array', 'scenePhotoJson');
      const hazard = reviewHazard(ctx, body.id);
      const task = taskById(db, hazard.review_task_id);
      requireParticipant(ctx, task, user);
      requireNode(task, Node.notSubmit, '当前阶段无法核验隐患');
      db.prepare(
        'UPDATE review_hazards SET verification_result_type = ?, verification_instruction = ?, scene_photo_json = ? WHERE id = ?',
      ).run(body.verificationResultType, body.verificationInstruction ?? '', body.scenePhotoJson ?? '[]', hazard.review_hazard_id);
      return ok(null);
    },
  );

  app.post(
    '/expert/check-task/inside/inspection/review/submit',
    {
      schema: {
        body: {
          type: 'object',
          required: ['taskSerialNumber'],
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
      const body = request.body as { taskSerialNumber: string; requiredRectificationDateAfterInspection?: string };
      const task = reviewTask(ctx, body.taskSerialNumber, user);
      requireNode(task, Node.notSubmit, '当前阶段无法完成复查');
      const hazards = reviewHazardsOf(db, task.id);
      if (hazards.some((h) => h.verification_result_type === null)) throw conflict('还有隐患未核验完成');
      // The result follows from the verifications, whatever the request says.
      const result = reviewResultType(db, task.id);
      const date = body.requiredRectificationDateAfterInspection?.slice(0, 10) ?? null;
      if (result === ResultType.needRectification && !date) throw badRequest('请选择整改日期');
      db.transaction(() => {
        db.prepare('UPDATE tasks SET review_node = ?, check_result_type = ?, required_after = ?, completion_date = ? WHERE id = ?').run(
          Node.submit,
          result,
          result === ResultType.needRectification ? date : null,
          formatDate(new Date()),
          task.id,
        );
        createReviewSignatures(ctx, taskById(db, task.id));
      })();
      return ok(null);
    },
  );

  const reviewSign = async (request: { body: unknown }, user: UserRow) => {
    const body = request.body as SignatureInput;
    checkPhotoJson(body.fileJson, 'object', 'fileJson');
    const task = reviewTask(ctx, body.bizKey, user);
    requireState(task, TaskState.InProgress, '复查不在签字阶段');
    if (body.signatureType === SignatureType.Unit) {
      if (task.review_node !== Node.waitForSign && task.review_node !== Node.submit) throw conflict('复查不在签字阶段');
      signUnitRow(ctx, task, body);
      return ok(null);
    }
    requireNode(task, Node.submit, '当前阶段无法签字');
    db.transaction(() => {
      const row = db
        .prepare("SELECT * FROM signatures WHERE task_id = ? AND signature_type = 1 AND attribute_code = 'inspector'")
        .get(task.id) as SignatureRow | undefined;
      if (row) {
        db.prepare('UPDATE signatures SET signatory_id = ?, signatory_name = ? WHERE id = ?').run(user.id, user.real_name, row.id);
        fillSignature(ctx, row.id, body.signatureState, body.fileJson);
      }
      db.prepare('UPDATE tasks SET review_node = ? WHERE id = ?').run(Node.waitForSign, task.id);
    })();
    return ok(null);
  };

  app.post('/expert/check-task/inside/sign/review/save', { schema: { body: signatureBody } }, async (request) =>
    reviewSign(request, currentUser(ctx, request)),
  );

  app.post(
    '/expert/check-task/inside/review/resign',
    { schema: { body: { ...signatureBody, required: ['id', 'bizKey', 'fileJson'] } } },
    async (request) => {
      const user = currentUser(ctx, request);
      const body = request.body as SignatureInput & { id: number };
      checkPhotoJson(body.fileJson, 'object', 'fileJson');
      const row = db.prepare('SELECT * FROM signatures WHERE id = ?').get(body.id) as SignatureRow | undefined;
      if (!row) throw notFound('签字记录不存在');
      const task = taskById(db, row.task_id);
      if (task.serial !== body.bizKey) throw badRequest('签字记录与任务不符');
      requireReview(task);
      requireParticipant(ctx, task, user);
      requireState(task, TaskState.InProgress, '复查已完成签字，无法重签');
      fillSignature(ctx, row.id, body.signatureState ?? SignatureState.PersonalSignature, body.fileJson);
      return ok(null);
    },
  );

  app.post(
    '/expert/signature/inside/expert/save',
    { schema: { body: { ...signatureBody, required: ['bizKey', 'fileJson'] } } },
    async (request) => {
      const user = currentUser(ctx, request);
      const body = request.body as SignatureInput;
      checkPhotoJson(body.fileJson, 'object', 'fileJson');
      const task = reviewTask(ctx, body.bizKey, user);
      requireNode(task, Node.waitForSign, '复查不在签字阶段');
      const sort = (db.prepare('SELECT COUNT(*) AS n FROM signatures WHERE task_id = ?').get(task.id) as { n: number }).n;
      const id = db
        .prepare(
          `INSERT INTO signatures (task_id, signature_type, signature_state, file_json, attribute_name, attribute_code, sort)
           VALUES (?, 1, ?, ?, '协查人', 'expert', ?)`,
        )
        .run(task.id, body.signatureState, body.fileJson, sort).lastInsertRowid;
      return ok(Number(id));
    },
  );

  const completeSign = (serial: string | undefined, user: UserRow) => {
    if (!serial) throw badRequest('缺少任务编号');
    const task = reviewTask(ctx, serial, user);
    requireNode(task, Node.waitForSign, '复查不在签字阶段');
    db.transaction(() => finishReview(ctx, task))();
    return ok(null);
  };

  app.put(
    '/expert/check-task/inside/review/complete',
    {
      schema: {
        querystring: { type: 'object', properties: { taskSerialNumber: serialSchema } },
        body: { type: ['object', 'null'], properties: { taskSerialNumber: serialSchema } },
      },
    },
    async (request) => {
      const serial =
        (request.query as { taskSerialNumber?: string }).taskSerialNumber ??
        (request.body as { taskSerialNumber?: string } | null | undefined)?.taskSerialNumber;
      return completeSign(serial, currentUser(ctx, request));
    },
  );

  app.get('/expert/check-task/inside/review/complete', { schema: serialQuery }, async (request) =>
    completeSign((request.query as { taskSerialNumber: string }).taskSerialNumber, currentUser(ctx, request)),
  );

  app.get('/expert/hidden-danger/inside/rectification/getById', { schema: idQuery }, async (request) => {
    const user = currentUser(ctx, request);
    const hazard = reviewHazard(ctx, (request.query as { id: number }).id);
    const task = taskById(db, hazard.review_task_id);
    requireReader(ctx, task, user);
    return ok(reviewHazardView(hazard, task.serial));
  });

  app.get('/expert/hidden-danger/inside/rectification/list', { schema: serialQuery }, async (request) => {
    const user = currentUser(ctx, request);
    const task = taskBySerial(db, (request.query as { taskSerialNumber: string }).taskSerialNumber);
    requireReader(ctx, task, user);
    requireReview(task);
    return ok(reviewHazardsOf(db, task.id).map((h) => reviewHazardView(h, task.serial)));
  });
}
