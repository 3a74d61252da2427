// Inspection tasks, their experts, and the first-time check's workflow.
import type { DB } from '../db';
import { Node, ResultType, TaskState, TaskType, UserType } from '../enums';
import type { ConfirmationBody, ExpertEntry, PageQuery, SignInBody, TaskInfoBody, TaskSaveBody, TaskUpdateBody } from '../schemas';
import { badRequest, conflict, forbidden, formatDate, formatDateTime, likePattern, pageOf, taskMissing } from '../util';
import { checkPhotoJson } from '../validation';
import type { Domain } from './index';
import { createListCache } from './listCache';
import { taskExpertView, taskView, type TaskCard } from './taskView';
import type { UserRow } from './users';

export interface TaskRow {
  id: number;
  serial: string;
  task_type: number;
  check_type: string;
  project_id: number;
  plan_date: string | null;
  task_state: number;
  actual_start: string | null;
  completion_date: string | null;
  creator_id: number | null;
  leader_id: number | null;
  check_result_type: number | null;
  required_rect_date: string | null;
  required_after: string | null;
  project_image_progress: string | null;
  check_instruction: string | null;
  check_desc: string | null;
  management_images: string | null;
  results_confirmed: number;
  review_node: number;
  parent_task_id: number | null;
  created_at: string;
}

export interface ExpertRow {
  id: number;
  task_id: number;
  expert_id: number;
  sign_state: number;
  node: number;
  submitted: number;
  real_name: string;
  phone: string;
  org_id: number | null;
  org_name: string | null;
}

// Counts are of records that were not voided, and of their hazards; a review has neither, only
// the hazards it verifies, and each kind counts only what it has.
const CARD = `t.*, p.project_code, p.project_name, p.area_text, p.address, p.latitude, p.longitude, p.contractor,
  p.head_office, p.insurer_org_name, p.org_name, p.complaint_phone, l.real_name AS leader_name,
  CASE WHEN t.task_type = 1 THEN (SELECT COUNT(*) FROM records r WHERE r.task_id = t.id AND r.state = 1 AND r.expert_id = @user) ELSE 0 END
    AS mine_records,
  CASE WHEN t.task_type = 1 THEN (SELECT COUNT(*) FROM hazards h JOIN records r ON r.id = h.record_id
    WHERE h.task_id = t.id AND r.state = 1 AND r.expert_id = @user) ELSE 0 END AS mine_hazards,
  CASE WHEN t.task_type = 1 THEN (SELECT COUNT(*) FROM records r WHERE r.task_id = t.id AND r.state = 1) ELSE 0 END AS total_records,
  CASE WHEN t.task_type = 1 THEN (SELECT COUNT(*) FROM hazards h JOIN records r ON r.id = h.record_id
    WHERE h.task_id = t.id AND r.state = 1) ELSE 0 END AS total_hazards,
  CASE WHEN t.task_type = 2 THEN (SELECT COUNT(*) FROM review_hazards rh JOIN hazards h ON h.id = rh.hazard_id
    WHERE rh.review_task_id = t.id) ELSE 0 END AS review_hazards,
  CASE WHEN t.task_type = 2 THEN (SELECT COUNT(*) FROM review_hazards rh
    WHERE rh.review_task_id = t.id AND rh.verification_result_type = 1) ELSE 0 END AS failed_hazards`;

const EXPERTS = `SELECT te.id, te.task_id, te.expert_id, te.sign_state, te.node, te.submitted,
       u.real_name, u.phone, u.org_id, o.name AS org_name
  FROM task_experts te JOIN users u ON u.id = te.expert_id LEFT JOIN orgs o ON o.id = u.org_id`;

// A user's tasks are the ones they take part in and the ones they created: each half is read from
// its own index, so a list costs what its user owns, whatever the size of the tables.
const MINE = `mine(id) AS (
  SELECT task_id FROM task_experts WHERE expert_id = @user
  UNION
  SELECT id FROM tasks WHERE creator_id = @user)`;

// The project is joined only to look for its name.
const pageFrom = (db: DB, byName: boolean) =>
  byName
    ? `mine JOIN tasks t ON t.id = mine.id JOIN projects p ON p.id = t.project_id
        WHERE t.task_type = @type AND ${db.caselessLike('p.project_name', '@pattern')}`
    : 'mine JOIN tasks t ON t.id = mine.id WHERE t.task_type = @type';

// The page is picked on the tasks' own columns first, counting all of them on the way; the card
// (project, leader, counts) is then made for the rows of the page only.
const pageQuery = (db: DB, byName: boolean) => `WITH ${MINE}, picked AS (
    SELECT t.id, CASE t.task_state WHEN 1 THEN 0 WHEN 0 THEN 1 ELSE 2 END AS running_first, t.plan_date, COUNT(*) OVER () AS total
      FROM ${pageFrom(db, byName)}
     ORDER BY running_first, t.plan_date DESC NULLS LAST, t.id DESC
     LIMIT @limit OFFSET @offset)
  SELECT ${CARD}, picked.total FROM picked JOIN tasks t ON t.id = picked.id JOIN projects p ON p.id = t.project_id
    LEFT JOIN users l ON l.id = t.leader_id
   ORDER BY picked.running_first, picked.plan_date DESC NULLS LAST, picked.id DESC`;

export const SIGNED_DATA_MESSAGE = '签字已开始，检查数据无法修改';

/** The task's own fields a participant may change while it runs; only those sent change. */
const INFO_FIELDS = ['projectImageProgress', 'checkInstruction', 'checkDesc', 'inspectionManagementWorkImages'] as const;

export function requireFirstTime(task: TaskRow): void {
  if (task.task_type !== TaskType.first) throw badRequest('该操作只适用于首次检查任务');
}

export function requireReview(task: TaskRow): void {
  if (task.task_type !== TaskType.review) throw badRequest('该操作只适用于整改复查任务');
}

export function requireLeader(task: TaskRow, user: UserRow): void {
  if (task.leader_id !== user.id) throw forbidden('只有检查负责人可以进行此操作');
}

export function requireState(task: TaskRow, state: number, message: string): void {
  if (task.task_state !== state) throw conflict(message);
}

/** A running review at the given step. */
export function requireReviewNode(task: TaskRow, node: number, message: string): void {
  requireState(task, TaskState.InProgress, '复查不在进行中');
  if (task.review_node !== node) throw conflict(message);
}

type PageParams = { type: number; user: number; name: string; pattern: string };

export type Tasks = ReturnType<typeof createTasks>;

export function createTasks(db: DB, d: Domain) {
  const sql = {
    byId: db.prepare<[number], TaskRow>('SELECT * FROM tasks WHERE id = ?'),
    bySerial: db.prepare<[string], TaskRow>('SELECT * FROM tasks WHERE serial = ?'),
    // Numerically: by text "…999" would stay the last one once the thousandth task of a day exists.
    // The day's serials are a range of the serial index: only they are read.
    lastNumber: db.prepare<{ from: number; low: string; high: string }, { n: number | null }>(
      "SELECT MAX(CAST(NULLIF(substr(serial, @from), '') AS INTEGER)) AS n FROM tasks WHERE serial >= @low AND serial < @high",
    ),
    card: db.prepare<{ id: number; user: number }, TaskCard>(
      `SELECT ${CARD} FROM tasks t LEFT JOIN projects p ON p.id = t.project_id LEFT JOIN users l ON l.id = t.leader_id WHERE t.id = @id`,
    ),
    // A page past the end has no row to carry the count.
    pageCount: [false, true].map((byName) =>
      db.prepare<PageParams, { n: number }>(`WITH ${MINE} SELECT COUNT(*) AS n FROM ${pageFrom(db, byName)}`),
    ),
    page: [false, true].map((byName) =>
      db.prepare<PageParams & { limit: number; offset: number }, TaskCard & { total: number }>(pageQuery(db, byName)),
    ),
    experts: db.prepare<[number], ExpertRow>(`${EXPERTS} WHERE te.task_id = ? ORDER BY te.sort, te.id`),
    expertsOfTasks: db.prepare<[string], ExpertRow>(
      `${EXPERTS} WHERE te.task_id IN (${db.jsonIds}) ORDER BY te.sort, te.id`,
    ),
    insert: db.prepare<[string, string, number, string, number, string]>(
      `INSERT INTO tasks (serial, task_type, check_type, project_id, plan_date, task_state, creator_id, created_at)
       VALUES (?, 1, ?, ?, ?, 0, ?, ?)`,
    ),
    update: db.prepare<[string, string, number]>('UPDATE tasks SET check_type = ?, plan_date = ? WHERE id = ?'),
    delete: db.prepare<[number]>('DELETE FROM tasks WHERE id = ?'),
    deleteExperts: db.prepare<[number]>('DELETE FROM task_experts WHERE task_id = ?'),
    insertExpert: db.prepare<[number, number, number]>('INSERT INTO task_experts (task_id, expert_id, sort) VALUES (?, ?, ?)'),
    // Each of these changes its row only from the state it expects, so that of two requests at the
    // same moment exactly one wins, whatever the reads before them saw.
    claimLeader: db.prepare<[number, number]>('UPDATE tasks SET leader_id = ? WHERE id = ? AND leader_id IS NULL'),
    signIn: db.prepare<[string, number, number, string, number, number]>(
      `UPDATE task_experts SET sign_state = 1, sign_time = ?, sign_latitude = ?, sign_longitude = ?, sign_photo = ?, node = ?
        WHERE id = ? AND sign_state = 0`,
    ),
    start: db.prepare<[number, string, number, number]>('UPDATE tasks SET task_state = ?, actual_start = ? WHERE id = ? AND task_state = ?'),
    signedNode: db.prepare<[number, number]>('UPDATE task_experts SET node = ? WHERE task_id = ? AND sign_state = 1'),
    info: {
      projectImageProgress: db.prepare<[string | null, number]>('UPDATE tasks SET project_image_progress = ? WHERE id = ?'),
      checkInstruction: db.prepare<[string | null, number]>('UPDATE tasks SET check_instruction = ? WHERE id = ?'),
      checkDesc: db.prepare<[string | null, number]>('UPDATE tasks SET check_desc = ? WHERE id = ?'),
      inspectionManagementWorkImages: db.prepare<[string | null, number]>('UPDATE tasks SET management_images = ? WHERE id = ?'),
    },
    setNode: db.prepare<[number, number, number]>('UPDATE task_experts SET node = ? WHERE task_id = ? AND expert_id = ?'),
    submit: db.prepare<[number, number, number]>('UPDATE task_experts SET node = ?, submitted = 1 WHERE task_id = ? AND expert_id = ?'),
    // The completion date is the day the signing is completed, not the day of this confirmation.
    confirm: db.prepare<[number, string | null, number]>(
      'UPDATE tasks SET check_result_type = ?, required_after = ?, results_confirmed = 1, completion_date = NULL WHERE id = ?',
    ),
    reopenReview: db.prepare<[number, number]>('UPDATE tasks SET review_node = ?, completion_date = NULL WHERE id = ?'),
    reopenReport: db.prepare<[number]>(
      'UPDATE tasks SET results_confirmed = 0, check_result_type = NULL, required_after = NULL, completion_date = NULL WHERE id = ?',
    ),
    backToSubmitted: db.prepare<[number, number, number, number]>('UPDATE task_experts SET node = ? WHERE task_id = ? AND node IN (?, ?)'),
    backToChecking: db.prepare<[number, number, number]>(
      'UPDATE task_experts SET node = ?, submitted = 0 WHERE task_id = ? AND expert_id = ?',
    ),
    expertBackToChecking: db.prepare<[number, number]>('UPDATE task_experts SET node = ?, submitted = 0 WHERE id = ?'),
    finish: db.prepare<[number, number]>('UPDATE tasks SET task_state = ? WHERE id = ?'),
    // Only from the running state, so that two completions at once finish (and open a review) once.
    completeFirst: db.prepare<[number, string, number]>(
      'UPDATE tasks SET task_state = ?, completion_date = ? WHERE id = ? AND task_state = 1',
    ),
  };

  // A page costs a few milliseconds at any size of the database; kept, asking again costs none.
  const lists = createListCache<Awaited<ReturnType<typeof makePage>>>(db);

  async function makePage(user: UserRow, type: number, query: PageQuery, origin: string) {
    const name = query.projectName?.trim() ?? '';
    const params = { type, user: user.id, name, pattern: likePattern(name) };
    const offset = (query.current - 1) * query.size;
    const byName = Number(name !== '');
    const cards = await sql.page[byName].all({ ...params, limit: query.size, offset });
    const total = cards[0]?.total ?? (offset === 0 ? 0 : ((await sql.pageCount[byName].get(params))?.n ?? 0));
    const byTask = new Map<number, ExpertRow[]>(cards.map((c) => [c.id, []]));
    for (const e of await sql.expertsOfTasks.all(JSON.stringify(cards.map((c) => c.id)))) byTask.get(e.task_id)?.push(e);
    return pageOf(
      cards.map((c) => taskView(c, byTask.get(c.id) ?? [], user.id, origin)),
      total,
      query,
    );
  }

  async function byId(id: number): Promise<TaskRow> {
    const row = await sql.byId.get(id);
    if (!row) throw taskMissing();
    return row;
  }

  async function bySerial(serial: string): Promise<TaskRow> {
    const row = await sql.bySerial.get(serial);
    if (!row) throw taskMissing();
    return row;
  }

  const experts = async (taskId: number): Promise<ExpertRow[]> => await sql.experts.all(taskId);
  const expertOf = async (taskId: number, userId: number): Promise<ExpertRow | undefined> => (await experts(taskId)).find((e) => e.expert_id === userId);

  async function requireParticipant(task: TaskRow, user: UserRow): Promise<ExpertRow> {
    const expert = await expertOf(task.id, user.id);
    if (!expert) throw forbidden('您不是该任务的检查专家');
    return expert;
  }

  /** Anyone who takes part in or created a task may read it. */
  async function requireReader(task: TaskRow, user: UserRow): Promise<void> {
    if (task.creator_id === user.id || await expertOf(task.id, user.id)) return;
    throw forbidden('无权查看该任务');
  }

  async function view(task: TaskRow, user: UserRow, origin: string): Promise<Record<string, unknown>> {
    const card = await sql.card.get({ id: task.id, user: user.id });
    if (!card) throw taskMissing();
    return taskView(card, await experts(task.id), user.id, origin);
  }

  async function nextSerial(day: Date): Promise<string> {
    const prefix = `RW${formatDate(day).replace(/-/g, '')}`;
    // Every text that starts with the prefix sorts before the prefix with its last digit one up.
    const high = prefix.slice(0, -1) + String.fromCharCode(prefix.charCodeAt(prefix.length - 1) + 1);
    const n = ((await sql.lastNumber.get({ from: prefix.length + 1, low: prefix, high }))?.n ?? 0) + 1;
    return `${prefix}${String(n).padStart(3, '0')}`;
  }

  /** Assisting experts: existing experts of one organisation, the creator not among them. */
  async function assistingExperts(list: ExpertEntry[] | undefined, creator: UserRow): Promise<UserRow[]> {
    const ids = [...new Set((list ?? []).map((e) => e.expertId ?? e.id).filter((id): id is number => typeof id === 'number'))];
    const chosen: UserRow[] = [];
    for (const id of ids.filter((other) => other !== creator.id)) {
      const user = await d.users.byId(id);
      if (!user || user.user_type !== UserType.expert) throw badRequest('协查人不存在');
      chosen.push(user);
    }
    if (new Set(chosen.map((u) => u.org_id)).size > 1) throw badRequest('只能选同一个组织的专家');
    return chosen;
  }

  async function setExperts(taskId: number, creator: UserRow, assisting: UserRow[]): Promise<void> {
    await sql.deleteExperts.run(taskId);
    const members = creator.user_type === UserType.expert ? [creator, ...assisting] : assisting;
    for (const [i, u] of members.entries()) await sql.insertExpert.run(taskId, u.id, i);
  }

  async function requireEditable(task: TaskRow, user: UserRow): Promise<void> {
    requireFirstTime(task);
    if (task.creator_id !== user.id) throw forbidden('只有任务创建人可以修改或删除任务');
    const signed = (await experts(task.id)).some((e) => e.sign_state === 1);
    if (task.task_state !== TaskState.Pending || signed) throw conflict('任务已有人签到，无法修改或删除');
  }

  /** Who may still sign in to a first-time check: a participant who has not, before it ends. */
  async function signInCandidate(task: TaskRow, user: UserRow): Promise<ExpertRow> {
    requireFirstTime(task);
    const expert = await requireParticipant(task, user);
    if (task.task_state !== TaskState.Pending && task.task_state !== TaskState.InProgress) throw conflict('检查已结束，无法签到');
    if (expert.sign_state === 1) throw conflict('您已签到');
    // Once the results are confirmed the report is laid out: a late expert would check for nothing.
    if (task.results_confirmed === 1) throw conflict('检查负责人已确认检查情况，无法签到');
    return expert;
  }

  /**
   * Once signing has begun the check's data are what was signed: nobody changes, voids or
   * restores a record or hazard, whatever their step.
   */
  async function requireUnsigned(task: TaskRow): Promise<void> {
    if (task.task_state !== TaskState.InProgress || await d.signatures.hasSigned(task.id)) throw conflict(SIGNED_DATA_MESSAGE);
  }

  /** Finishes the signing of a first-time check; hazards lead on to a review. */
  async function completeFirstTimeCheck(task: TaskRow, now: Date): Promise<void> {
    const needsReview = task.check_result_type === ResultType.needRectification;
    const finished = await sql.completeFirst.run(needsReview ? TaskState.UnderRectification : TaskState.Finished, formatDate(now), task.id);
    if (finished.changes !== 1) throw conflict('任务已完成签字');
    await sql.signedNode.run(Node.signed, task.id);
    if (needsReview) await d.reviews.open(await byId(task.id), await d.hazards.effectiveIds(task.id), now, task.required_after);
  }

  return {
    byId,
    bySerial,
    experts,
    expertOf,
    requireParticipant,
    requireReader,
    requireUnsigned,
    view,
    nextSerial,

    /** A review the user takes part in. */
    async reviewFor(serial: string, user: UserRow): Promise<TaskRow> {
      const task = await bySerial(serial);
      requireReview(task);
      await requireParticipant(task, user);
      return task;
    },

    async setNode(taskId: number, expertId: number, node: number): Promise<void> {
      await sql.setNode.run(node, taskId, expertId);
    },

    /** Participants who took part (signed in), the leader first. */
    async signedParticipants(task: TaskRow): Promise<ExpertRow[]> {
      const signed = (await experts(task.id)).filter((e) => e.sign_state === 1);
      return [...signed.filter((e) => e.expert_id === task.leader_id), ...signed.filter((e) => e.expert_id !== task.leader_id)];
    },

    /** One page of a user's tasks of one type; running tasks come first. */
    async page(user: UserRow, type: number, query: PageQuery, origin: string) {
      const key = JSON.stringify([type, query.current, query.size, query.projectName?.trim() ?? '', origin]);
      return lists.answer(user.id, key, () => makePage(user, type, query, origin));
    },

    /** How often a list was answered from what was kept. */
    listStats: lists.stats,

    async detail(id: number, user: UserRow, origin: string): Promise<Record<string, unknown>> {
      const task = await byId(id);
      await requireReader(task, user);
      return await view(task, user, origin);
    },

    async situation(serial: string, user: UserRow): Promise<Record<string, unknown>> {
      const task = await bySerial(serial);
      await requireReader(task, user);
      const all = await experts(task.id);
      const counts = await sql.card.get({ id: task.id, user: user.id });
      return {
        taskSerialNumber: task.serial,
        taskState: task.task_state,
        participantTotalNumber: all.length,
        signedParticipantNumber: all.filter((e) => e.sign_state === 1).length,
        submittedNumber: all.filter((e) => e.submitted === 1).length,
        totalCheckRecordNumber: counts?.total_records ?? 0,
        hiddenDangersNumber: counts?.total_hazards ?? 0,
      };
    },

    async expertList(serial: string, user: UserRow): Promise<Record<string, unknown>[]> {
      const task = await bySerial(serial);
      await requireReader(task, user);
      return (await experts(task.id)).map(taskExpertView);
    },

    async create(user: UserRow, body: TaskSaveBody): Promise<number> {
      const projectId = await d.projects.idByCode(body.projectCode);
      if (projectId === undefined) throw badRequest('工程不存在');
      const assisting = await assistingExperts(body.expertRelevanceList, user);
      if (user.user_type !== UserType.expert && assisting.length === 0) throw badRequest('请选择协查人');
      const now = new Date();
      return await db.write(async () => {
        const taskId = await sql.insert.insert(await nextSerial(now), body.checkType, projectId, body.planInspectorDate.slice(0, 10), user.id, formatDateTime(now));
        await setExperts(taskId, user, assisting);
        return taskId;
      });
    },

    async update(user: UserRow, body: TaskUpdateBody): Promise<void> {
      const task = await byId(body.id);
      await requireEditable(task, user);
      const creator = await d.users.byId(task.creator_id ?? user.id) ?? user;
      const assisting = await assistingExperts(body.expertRelevanceList, creator);
      await db.write(async () => {
        await sql.update.run(body.checkType, body.planInspectorDate.slice(0, 10), task.id);
        await setExperts(task.id, creator, assisting);
      });
    },

    async remove(user: UserRow, id: number): Promise<void> {
      const task = await byId(id);
      await requireEditable(task, user);
      await sql.delete.run(task.id);
    },

    async checkSignIn(user: UserRow, serial: string): Promise<true> {
      await signInCandidate(await bySerial(serial), user);
      return true;
    },

    /**
     * The first to sign in leads the check. The write lock is taken before anything is read, and
     * the leader is claimed only while there is none: two sign-ins at once give one leader.
     */
    async signIn(user: UserRow, body: SignInBody): Promise<{ firstSign: boolean }> {
      const firstSign = await db.write(async () => {
          const task = await bySerial(body.taskSerialNumber);
          const expert = await signInCandidate(task, user);
          // Who signs in after the start joins the running check at once.
          const node = task.task_state === TaskState.InProgress ? Node.notSubmit : Node.signIn;
          const signed = await sql.signIn.run(formatDateTime(new Date()), body.latitude, body.longitude, body.signPhoto, node, expert.id);
          if (signed.changes !== 1) throw conflict('您已签到');
          return (await sql.claimLeader.run(user.id, task.id)).changes === 1;
        });
      return { firstSign };
    },

    /** Starting twice changes nothing the second time and says so. */
    async start(user: UserRow, serial: string): Promise<void> {
      await db.write(async () => {
        const task = await bySerial(serial);
        requireFirstTime(task);
        requireLeader(task, user);
        requireState(task, TaskState.Pending, '检查已开始');
        if ((await sql.start.run(TaskState.InProgress, formatDateTime(new Date()), task.id, TaskState.Pending)).changes !== 1) {
          throw conflict('检查已开始');
        }
        await sql.signedNode.run(Node.notSubmit, task.id);
      });
    },

    /** A first-time check's notes are its leader's; in a review every participant signs on one phone. */
    async updateInfo(user: UserRow, body: TaskInfoBody): Promise<void> {
      const task = await bySerial(body.taskSerialNumber);
      await requireParticipant(task, user);
      if (task.task_type === TaskType.first) requireLeader(task, user);
      requireState(task, TaskState.InProgress, '任务不在进行中，无法修改');
      checkPhotoJson(body.inspectionManagementWorkImages, 'array', 'inspectionManagementWorkImages');
      for (const field of INFO_FIELDS) {
        const value = body[field];
        if (value !== undefined) sql.info[field].run(value, task.id);
      }
    },

    async submitCheck(user: UserRow, task: TaskRow): Promise<void> {
      requireFirstTime(task);
      requireState(task, TaskState.InProgress, '检查尚未开始或已结束');
      const expert = await requireParticipant(task, user);
      if (expert.node !== Node.notSubmit) throw conflict('当前阶段无法提交检查');
      await sql.submit.run(Node.submit, task.id, user.id);
    },

    /** The leader's confirmation of the results; it lays out the signing list. */
    async confirmResults(user: UserRow, body: ConfirmationBody): Promise<void> {
      const task = await bySerial(body.taskSerialNumber);
      requireFirstTime(task);
      requireLeader(task, user);
      requireState(task, TaskState.InProgress, '检查不在进行中');
      const leader = await requireParticipant(task, user);
      if (leader.node !== Node.submit) throw conflict('请先完成检查');
      const pending = (await experts(task.id)).filter((e) => e.sign_state === 1 && e.node === Node.notSubmit);
      if (pending.length > 0) throw conflict(`还有${pending.length}位专家未提交检查记录，请稍后`);
      const hazards = (await d.hazards.effectiveIds(task.id)).length;
      if (body.checkResultType === ResultType.pass && hazards > 0) throw badRequest('存在隐患，检查结果不能为合格');
      if (body.checkResultType === ResultType.needRectification && hazards === 0) throw badRequest('没有隐患，检查结果应为合格');
      const date = body.requiredRectificationDateAfterInspection?.slice(0, 10) ?? null;
      const needsRectification = body.checkResultType === ResultType.needRectification;
      if (needsRectification && !date) throw badRequest('请选择建议整改时间');
      await db.write(async () => {
        await sql.confirm.run(body.checkResultType, needsRectification ? date : null, task.id);
        await sql.setNode.run(Node.reportWaitForConfirm, task.id, user.id);
        await d.signatures.createFirst(await byId(task.id));
      });
    },

    /** An assisting expert confirms the leader's report by opening it. */
    async confirmReport(user: UserRow, serial: string, origin: string): Promise<Record<string, unknown>> {
      const task = await bySerial(serial);
      requireFirstTime(task);
      const expert = await requireParticipant(task, user);
      if (task.leader_id !== user.id && expert.node === Node.submit && task.results_confirmed === 1) {
        await sql.setNode.run(Node.reportWaitForConfirm, task.id, user.id);
      }
      return await view(await byId(task.id), user, origin);
    },

    /** Back from the report (or a submitted review) to the site. */
    async reopen(user: UserRow, serial: string): Promise<void> {
      const task = await bySerial(serial);
      const expert = await requireParticipant(task, user);
      requireState(task, TaskState.InProgress, '任务不在进行中');
      if (task.task_type === TaskType.review) {
        if (task.review_node !== Node.submit) throw conflict('当前阶段无法修改检查内容');
        await db.write(async () => {
          await sql.reopenReview.run(Node.notSubmit, task.id);
          await d.signatures.clear(task.id);
        });
        return;
      }
      if (task.leader_id === user.id) {
        if (expert.node !== Node.reportWaitForConfirm) throw conflict('当前阶段无法修改检查内容');
        // The whole task goes back on site: the report and every signature made on it are void.
        await db.write(async () => {
          await sql.reopenReport.run(task.id);
          await d.signatures.clear(task.id);
          await sql.backToSubmitted.run(Node.submit, task.id, Node.reportWaitForConfirm, Node.waitForSign);
          await sql.backToChecking.run(Node.notSubmit, task.id, user.id);
        });
        return;
      }
      if (expert.node !== Node.submit) throw conflict('当前阶段无法修改检查记录');
      if (task.results_confirmed === 1) throw conflict('检查负责人已确认检查情况，无法修改检查记录');
      await sql.expertBackToChecking.run(Node.notSubmit, expert.id);
    },

    async completeSigning(user: UserRow, serial: string): Promise<void> {
      const task = await bySerial(serial);
      requireFirstTime(task);
      requireLeader(task, user);
      requireState(task, TaskState.InProgress, '任务不在签字阶段');
      const leader = await expertOf(task.id, user.id);
      if (!leader || leader.node !== Node.waitForSign) throw conflict('请先完成检查负责人签字');
      await db.write(() => completeFirstTimeCheck(task, new Date()));
    },
  };
}
