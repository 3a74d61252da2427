import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser, type Ctx } from '../context';
import {
  Node,
  TaskState,
  TaskType,
  expertsOf,
  getUser,
  hazardView,
  recordView,
  reviewHazardView,
  reviewHazardsOf,
  taskById,
  taskBySerial,
  type HazardRow,
  type RecordRow,
  type TaskRow,
  type UserRow,
} from '../records';
import { conflict, forbidden, formatDateTime, notFound, ok } from '../util';
import { idQuery, idSchema, photoJsonSchema, serialBody, serialQuery, serialSchema } from '../validation';
import { checkPhotoJson, requireFirstTime, requireLeader, requireParticipant, requireReader } from '../workflow';

const RECORD_EDIT_MESSAGE = '当前阶段无法修改检查记录';

function recordRow(ctx: Ctx, id: number): RecordRow {
  const row = ctx.db.prepare('SELECT * FROM records WHERE id = ?').get(id) as RecordRow | undefined;
  if (!row) throw notFound('检查记录不存在');
  return row;
}

function hazardRow(ctx: Ctx, id: number): HazardRow {
  const row = ctx.db.prepare('SELECT * FROM hazards WHERE id = ?').get(id) as HazardRow | undefined;
  if (!row) throw notFound('隐患不存在');
  return row;
}

/** Records change only while their expert is checking on site. */
function requireChecking(ctx: Ctx, task: TaskRow, user: UserRow): void {
  requireFirstTime(task);
  const expert = requireParticipant(ctx, task, user);
  if (task.task_state !== TaskState.InProgress || expert.node !== Node.notSubmit) throw conflict(RECORD_EDIT_MESSAGE);
}

function ownRecordForEdit(ctx: Ctx, id: number, user: UserRow): { record: RecordRow; task: TaskRow } {
  const record = recordRow(ctx, id);
  const task = taskById(ctx.db, record.task_id);
  if (record.expert_id !== user.id) throw forbidden('只能修改自己的检查记录');
  requireChecking(ctx, task, user);
  return { record, task };
}

function recordsOf(ctx: Ctx, taskId: number, expertId?: number, state?: number): RecordRow[] {
  const clauses = ['task_id = ?'];
  const params: unknown[] = [taskId];
  if (expertId !== undefined) {
    clauses.push('expert_id = ?');
    params.push(expertId);
  }
  if (state !== undefined) {
    clauses.push('state = ?');
    params.push(state);
  }
  return ctx.db.prepare(`SELECT * FROM records WHERE ${clauses.join(' AND ')} ORDER BY id`).all(...params) as RecordRow[];
}

function hazardsOf(ctx: Ctx, taskId: number, expertId?: number): HazardRow[] {
  const sql = `SELECT h.* FROM hazards h JOIN records r ON r.id = h.record_id WHERE h.task_id = ? AND r.state = 1
               ${expertId === undefined ? '' : 'AND r.expert_id = ?'} ORDER BY h.id`;
  return (expertId === undefined
    ? ctx.db.prepare(sql).all(taskId)
    : ctx.db.prepare(sql).all(taskId, expertId)) as HazardRow[];
}

/** Participants who took part (signed in), the leader first. */
function participants(ctx: Ctx, task: TaskRow) {
  const signed = expertsOf(ctx.db, task.id).filter((e) => e.sign_state === 1);
  return [...signed.filter((e) => e.expert_id === task.leader_id), ...signed.filter((e) => e.expert_id !== task.leader_id)];
}

const hazardProperties = {
  inspectionItemId: idSchema,
  taskSerialNumber: serialSchema,
  hiddenDangerType: { type: ['string', 'number'], minLength: 1, maxLength: 64 },
  hiddenDangerTypeText: { type: 'string', minLength: 1, maxLength: 100 },
  hiddenDangerLevel: { type: 'integer', enum: [1, 2, 3, 4], default: 1 },
  hiddenDangerDescribe: { type: 'string', minLength: 1, maxLength: 500 },
  rectifySuggest: { type: ['string', 'null'], maxLength: 500 },
  hiddenDangerPhotoJson: photoJsonSchema,
} as const;

interface HazardBody {
  id?: number;
  inspectionItemId: number;
  taskSerialNumber?: string;
  hiddenDangerType: string | number;
  hiddenDangerTypeText: string;
  hiddenDangerLevel: number;
  hiddenDangerDescribe: string;
  rectifySuggest?: string | null;
  hiddenDangerPhotoJson?: string;
}

export function checkRecordRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post(
    '/expert/inspection-record/inside/save',
    {
      schema: {
        body: {
          type: 'object',
          required: ['inspectionRecord', 'taskSerialNumber'],
          properties: {
            inspectionRecord: { type: 'string', minLength: 1, maxLength: 100 },
            taskSerialNumber: serialSchema,
            hiddenExits: { type: 'boolean', default: false },
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(ctx, request);
      const body = request.body as { inspectionRecord: string; taskSerialNumber: string; hiddenExits: boolean };
      const task = taskBySerial(db, body.taskSerialNumber);
      requireChecking(ctx, task, user);
      const id = db
        .prepare('INSERT INTO records (task_id, expert_id, inspection_record, hidden_exits, state, created_at) VALUES (?, ?, ?, ?, 1, ?)')
        .run(task.id, user.id, body.inspectionRecord, body.hiddenExits ? 1 : 0, formatDateTime(new Date())).lastInsertRowid;
      return ok(Number(id));
    },
  );

  app.post(
    '/expert/inspection-record/inside/update',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id', 'inspectionRecord', 'hiddenExits'],
          properties: {
            id: idSchema,
            inspectionRecord: { type: 'string', minLength: 1, maxLength: 100 },
            description: { type: ['string', 'null'], maxLength: 500 },
            hiddenExits: { type: 'boolean' },
            sitePhotosJson: { type: ['string', 'null'], maxLength: 20000 },
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(ctx, request);
      const body = request.body as { id: number; inspectionRecord: string; description?: string | null; hiddenExits: boolean; sitePhotosJson?: string | null };
      const { record } = ownRecordForEdit(ctx, body.id, user);
      checkPhotoJson(body.sitePhotosJson, 'array', 'sitePhotosJson');
      const hazardCount = (db.prepare('SELECT COUNT(*) AS n FROM hazards WHERE record_id = ?').get(record.id) as { n: number }).n;
      if (!body.hiddenExits && hazardCount > 0) throw conflict('无法关闭，请先删除相关隐患');
      // A record has hazards or site photos, never both.
      const photos = body.hiddenExits ? null : body.sitePhotosJson ?? record.site_photos_json;
      db.prepare('UPDATE records SET inspection_record = ?, description = ?, hidden_exits = ?, site_photos_json = ? WHERE id = ?').run(
        body.inspectionRecord,
        body.description ?? null,
        body.hiddenExits ? 1 : 0,
        photos,
        record.id,
      );
      return ok(null);
    },
  );

  app.put('/expert/inspection-record/inside/remove/sitePhoto', { schema: idQuery }, async (request) => {
    const user = currentUser(ctx, request);
    const { record } = ownRecordForEdit(ctx, (request.query as { id: number }).id, user);
    db.prepare('UPDATE records SET site_photos_json = NULL WHERE id = ?').run(record.id);
    return ok(null);
  });

  const setRecordState = (state: number) => async (request: FastifyRequest) => {
    const user = currentUser(ctx, request);
    const record = recordRow(ctx, (request.query as { id: number }).id);
    const task = taskById(db, record.task_id);
    requireFirstTime(task);
    // Voiding is the leader's review of the other experts' findings.
    requireLeader(task, user);
    if (task.task_state !== TaskState.InProgress) throw conflict(RECORD_EDIT_MESSAGE);
    db.prepare('UPDATE records SET state = ? WHERE id = ?').run(state, record.id);
    return ok(null);
  };
  app.put('/expert/inspection-record/inside/cancellation', { schema: idQuery }, setRecordState(0));
  app.put('/expert/inspection-record/inside/reinstatement', { schema: idQuery }, setRecordState(1));

  app.delete('/expert/inspection-record/inside/delete', { schema: idQuery }, async (request) => {
    const user = currentUser(ctx, request);
    const { record } = ownRecordForEdit(ctx, (request.query as { id: number }).id, user);
    db.prepare('DELETE FROM records WHERE id = ?').run(record.id);
    return ok(null);
  });

  app.get('/expert/inspection-record/inside/getById', { schema: idQuery }, async (request) => {
    const user = currentUser(ctx, request);
    const record = recordRow(ctx, (request.query as { id: number }).id);
    const task = taskById(db, record.task_id);
    requireReader(ctx, task, user);
    return ok(recordView(db, record, task.serial, true));
  });

  app.get(
    '/expert/inspection-record/inside/list/other',
    { schema: { querystring: { type: 'object', required: ['taskSerialNumber'], properties: { taskSerialNumber: serialSchema, state: { type: 'boolean' } } } } },
    async (request) => {
      const user = currentUser(ctx, request);
      const query = request.query as { taskSerialNumber: string; state?: boolean };
      const task = taskBySerial(db, query.taskSerialNumber);
      requireReader(ctx, task, user);
      const state = query.state === undefined ? undefined : query.state ? 1 : 0;
      const groups = participants(ctx, task)
        .filter((e) => e.expert_id !== user.id)
        .map((e) => {
          const records = recordsOf(ctx, task.id, e.expert_id, state);
          const effective = records.filter((r) => r.state === 1);
          const views = records.map((r) => recordView(db, r, task.serial, false));
          return {
            expertId: e.expert_id,
            expertName: e.real_name,
            submitState: e.submitted === 1,
            expertCheckRecordTotalNumber: effective.length,
            expertHiddenDangersTotalNumber: views.filter((v) => v.state === 1).reduce((sum, v) => sum + (v.hiddenNumber as number), 0),
            recordVOList: views,
          };
        });
      return ok(groups);
    },
  );

  app.get('/expert/inspection-record/inside/list/mine', { schema: serialQuery }, async (request) => {
    const user = currentUser(ctx, request);
    const task = taskBySerial(db, (request.query as { taskSerialNumber: string }).taskSerialNumber);
    requireReader(ctx, task, user);
    return ok(recordsOf(ctx, task.id, user.id).map((r) => recordView(db, r, task.serial, false)));
  });

  app.post('/expert/inspection-record/inside/list', { schema: serialBody }, async (request) => {
    const user = currentUser(ctx, request);
    const task = taskBySerial(db, (request.body as { taskSerialNumber: string }).taskSerialNumber);
    requireReader(ctx, task, user);
    return ok(recordsOf(ctx, task.id).map((r) => recordView(db, r, task.serial, false)));
  });

  const hazardColumns = (body: HazardBody) => [
    String(body.hiddenDangerType),
    body.hiddenDangerTypeText,
    body.hiddenDangerLevel,
    body.hiddenDangerDescribe,
    body.rectifySuggest || '按标准进行整改',
    body.hiddenDangerPhotoJson ?? '[]',
  ];

  app.post(
    '/expert/hidden-danger/inside/save',
    {
      schema: {
        body: {
          type: 'object',
          required: ['inspectionItemId', 'hiddenDangerType', 'hiddenDangerTypeText', 'hiddenDangerDescribe'],
          properties: hazardProperties,
        },
      },
    },
    async (request) => {
      const user = currentUser(ctx, request);
      const body = request.body as HazardBody;
      checkPhotoJson(body.hiddenDangerPhotoJson, 'array', 'hiddenDangerPhotoJson');
      const { record, task } = ownRecordForEdit(ctx, body.inspectionItemId, user);
      const id = db.transaction(() => {
        const newId = db
          .prepare(
            `INSERT INTO hazards (record_id, task_id, expert_id, type_value, type_text, level, describe, suggest, photo_json, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(record.id, task.id, user.id, ...hazardColumns(body), formatDateTime(new Date())).lastInsertRowid;
        db.prepare('UPDATE records SET hidden_exits = 1, site_photos_json = NULL WHERE id = ?').run(record.id);
        return Number(newId);
      })();
      return ok(id);
    },
  );

  app.put(
    '/expert/hidden-danger/inside/update',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id', 'hiddenDangerType', 'hiddenDangerTypeText', 'hiddenDangerDescribe'],
          properties: { id: idSchema, ...hazardProperties },
        },
      },
    },
    async (request) => {
      const user = currentUser(ctx, request);
      const body = request.body as HazardBody & { id: number };
      checkPhotoJson(body.hiddenDangerPhotoJson, 'array', 'hiddenDangerPhotoJson');
      const hazard = hazardRow(ctx, body.id);
      ownRecordForEdit(ctx, hazard.record_id, user);
      db.prepare(
        'UPDATE hazards SET type_value = ?, type_text = ?, level = ?, describe = ?, suggest = ?, photo_json = ? WHERE id = ?',
      ).run(...hazardColumns(body), hazard.id);
      return ok(null);
    },
  );

  app.delete('/expert/hidden-danger/inside/delete', { schema: idQuery }, async (request) => {
    const user = currentUser(ctx, request);
    const hazard = hazardRow(ctx, (request.query as { id: number }).id);
    ownRecordForEdit(ctx, hazard.record_id, user);
    db.prepare('DELETE FROM hazards WHERE id = ?').run(hazard.id);
    return ok(null);
  });

  app.get(
    '/expert/dict/safety_standard_library/getDictTreeByLevel',
    { schema: { querystring: { type: 'object', properties: { level: { type: 'integer', minimum: 1, maximum: 3, default: 2 } } } } },
    async (request) => {
      currentUser(ctx, request);
      const rows = db.prepare('SELECT * FROM dict WHERE level <= 2 ORDER BY level, sort, id').all() as {
        data_value: string;
        data_name: string;
        data_type: string;
        parent_value: string | null;
        level: number;
      }[];
      const node = (r: (typeof rows)[number]) => ({ dataName: r.data_name, dataValue: r.data_value, dataType: r.data_type });
      const groups = rows.filter((r) => r.level === 1);
      const wantTypes = ((request.query as { level: number }).level ?? 2) >= 2;
      return ok(
        groups.map((g) => ({
          ...node(g),
          children: wantTypes ? rows.filter((r) => r.level === 2 && r.parent_value === g.data_value).map(node) : [],
        })),
      );
    },
  );

  app.get(
    '/expert/dict/getDictByParentId',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['parentId'],
          properties: { parentId: { type: 'string', minLength: 1, maxLength: 64 }, dataType: { type: 'string', maxLength: 64 } },
        },
      },
    },
    async (request) => {
      currentUser(ctx, request);
      const { parentId } = request.query as { parentId: string };
      const rows = db.prepare('SELECT * FROM dict WHERE parent_value = ? ORDER BY sort, id').all(parentId) as {
        data_value: string;
        data_name: string;
        data_type: string;
      }[];
      return ok(rows.map((r) => ({ dataName: r.data_name, dataValue: r.data_value, dataType: r.data_type, parentId })));
    },
  );

  const hazardList = (task: TaskRow, expertId?: number) =>
    hazardsOf(ctx, task.id, expertId).map((h) => ({ ...hazardView(h), taskSerialNumber: task.serial }));

  app.get('/expert/hidden-danger/inside/self/listByTaskSerialNumber', { schema: serialQuery }, async (request) => {
    const user = currentUser(ctx, request);
    const task = taskBySerial(db, (request.query as { taskSerialNumber: string }).taskSerialNumber);
    requireReader(ctx, task, user);
    if (task.task_type === TaskType.review) {
      return ok({ hiddenDangers: reviewHazardsOf(db, task.id).map((h) => reviewHazardView(h, task.serial)) });
    }
    return ok({ hiddenDangers: hazardList(task, user.id) });
  });

  const groupsOf = (task: TaskRow, includeSelf: boolean, userId: number) =>
    participants(ctx, task)
      .filter((e) => includeSelf || e.expert_id !== userId)
      .map((e) => ({ expertId: e.expert_id, expertName: getUser(db, e.expert_id)?.real_name ?? '', hiddenDangers: hazardList(task, e.expert_id) }));

  app.get('/expert/hidden-danger/inside/expert/listByTaskSerialNumber', { schema: serialQuery }, async (request) => {
    const user = currentUser(ctx, request);
    const task = taskBySerial(db, (request.query as { taskSerialNumber: string }).taskSerialNumber);
    requireReader(ctx, task, user);
    return ok(groupsOf(task, false, user.id));
  });

  app.get('/expert/hidden-danger/inside/all/listByTaskSerialNumber', { schema: serialQuery }, async (request) => {
    const user = currentUser(ctx, request);
    const task = taskBySerial(db, (request.query as { taskSerialNumber: string }).taskSerialNumber);
    requireReader(ctx, task, user);
    return ok(groupsOf(task, true, user.id));
  });

  app.get('/expert/hidden-danger/inside/listByTaskSerialNumber', { schema: serialQuery }, async (request) => {
    const user = currentUser(ctx, request);
    const task = taskBySerial(db, (request.query as { taskSerialNumber: string }).taskSerialNumber);
    requireReader(ctx, task, user);
    return ok(hazardList(task));
  });
}
