// Rectification reviews: a task of their own that verifies the hazards an earlier check found.
import type { DB } from '../db';
import { Node, ResultType, TaskState, VerificationResultType } from '../enums';
import { servedPhotoJson } from '../files';
import type { ReviewSubmitBody, VerificationBody } from '../schemas';
import { rectifiedPhotoJson } from '../seedPhotos';
import { addDays, badRequest, conflict, formatDate, formatDateTime, notFound } from '../util';
import { hazardView, type HazardRow } from './hazards';
import type { Domain } from './index';
import { requireReview, requireReviewNode, requireState, type TaskRow } from './tasks';
import type { UserRow } from './users';

/**
 * Runs rectification reviews as tasks of their own, each linked to earlier hazards through
 * review_hazards rows that hold the rectification answer and the verdict. A review is opened from
 * a check or from a failed review, started by an expert, verified hazard by hazard, submitted, and
 * completed once it reaches the signing stage. The result is computed from the stored verdicts,
 * both at submit and at completion. Passing finishes the review and its parent check; failing
 * opens another review with the failed hazards.
 */
export interface ReviewHazardRow extends HazardRow {
  /**
   * The inherited id is the hazard's, taken from h.*, so the linking row's id needs this name of
   * its own. Requests about a review hazard use this one.
   */
  review_hazard_id: number;
  review_task_id: number;
  require_rectify_date: string | null;
  rectify_result: string | null;
  rectify_photo_json: string | null;
  rectify_date: string | null;
  scene_photo_json: string | null;
  verification_instruction: string | null;
  /**
   * Null until verify stores a verdict; submit refuses while any hazard of the review is still
   * null.
   */
  verification_result_type: number | null;
}

/**
 * Callers append their own WHERE. The hazard's text, level and photos are joined from hazards
 * rather than copied into the review.
 */
const REVIEW_HAZARDS = `SELECT h.*, rh.id AS review_hazard_id, rh.review_task_id, rh.require_rectify_date, rh.rectify_result,
       rh.rectify_photo_json, rh.rectify_date, rh.scene_photo_json, rh.verification_instruction, rh.verification_result_type
  FROM review_hazards rh JOIN hazards h ON h.id = rh.hazard_id`;

/**
 * id must come after the spread, or the hazard's id would win. Hazard 12 linked by review row 40
 * goes out as id 40 with hiddenDangerId 12, and verify expects the 40 back.
 */
function reviewHazardView(h: ReviewHazardRow, reviewSerial: string, origin: string): Record<string, unknown> {
  const view: Record<string, unknown> = {
    ...hazardView(h, origin),
    id: h.review_hazard_id,
    hiddenDangerId: h.id,
    taskSerialNumber: reviewSerial,
    requireRectifyDate: h.require_rectify_date,
    rectifyDate: h.rectify_date,
    rectifyPhotoJson: servedPhotoJson(h.rectify_photo_json, origin),
    scenePhotoJson: servedPhotoJson(h.scene_photo_json ?? '[]', origin),
    verificationInstruction: h.verification_instruction,
  };
  // Lists show a verdict wherever a result is present: only a verified hazard has one.
  if (h.rectify_result !== null && h.verification_result_type !== null) view.rectifyResult = h.rectify_result;
  // Left out altogether, rather than sent as null, while the hazard is unverified.
  if (h.verification_result_type !== null) view.verificationResultType = h.verification_result_type;
  return view;
}

export type Reviews = ReturnType<typeof createReviews>;

export function createReviews(db: DB, d: Domain) {
  // The 1 in failedCount must stay equal to VerificationResultType.fail: the count decides the
  // result, while finish uses the enum to pick the hazards that go on. insertTask mixes literals
  // with placeholders, so its nine arguments do not line up one to one with its twelve columns.
  const sql = {
    insertTask: db.prepare<[string, string, number, string, number | null, number | null, string | null, number, string]>(
      `INSERT INTO tasks (serial, task_type, check_type, project_id, plan_date, task_state, creator_id, leader_id,
                          required_rect_date, parent_task_id, review_node, created_at)
       VALUES (?, 2, ?, ?, ?, 0, ?, ?, ?, ?, 0, ?)`,
    ),
    insertExpert: db.prepare<[number, number, number]>(
      'INSERT INTO task_experts (task_id, expert_id, sign_state, node, sort) VALUES (?, ?, 0, 0, ?)',
    ),
    insertHazard: db.prepare<[number, number, string | null, string, string, string]>(
      `INSERT INTO review_hazards (review_task_id, hazard_id, require_rectify_date, rectify_result, rectify_photo_json, rectify_date)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    hazards: db.prepare<[number], ReviewHazardRow>(`${REVIEW_HAZARDS} WHERE rh.review_task_id = ? ORDER BY rh.id`),
    hazard: db.prepare<[number], ReviewHazardRow>(`${REVIEW_HAZARDS} WHERE rh.id = ?`),
    failedCount: db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM review_hazards WHERE review_task_id = ? AND verification_result_type = 1',
    ),
    start: db.prepare<[number, number, string, number, number]>(
      'UPDATE tasks SET task_state = ?, review_node = ?, actual_start = ?, leader_id = ? WHERE id = ?',
    ),
    startExpert: db.prepare<[number, number, number]>(
      'UPDATE task_experts SET sign_state = 1, node = ? WHERE task_id = ? AND expert_id = ?',
    ),
    verify: db.prepare<[number, string, string, number]>(
      'UPDATE review_hazards SET verification_result_type = ?, verification_instruction = ?, scene_photo_json = ? WHERE id = ?',
    ),
    submit: db.prepare<[number, number, string | null, string, number]>(
      'UPDATE tasks SET review_node = ?, check_result_type = ?, required_after = ?, completion_date = ? WHERE id = ?',
    ),
    finish: db.prepare<[number, number, number, number]>(
      'UPDATE tasks SET task_state = ?, review_node = ?, check_result_type = ? WHERE id = ?',
    ),
    finishParent: db.prepare<[number, number]>('UPDATE tasks SET task_state = ? WHERE id = ?'),
  };

  // Ordered by the linking row, and without an access check; callers see to that.
  const hazardsOf = async (reviewTaskId: number): Promise<ReviewHazardRow[]> => await sql.hazards.all(reviewTaskId);

  // Takes the review_hazards id, not the hazard's.
  async function hazard(id: number): Promise<ReviewHazardRow> {
    const row = await sql.hazard.get(id);
    if (!row) throw notFound('隐患不存在');
    return row;
  }

  /** The result of a review follows from its verifications: one failed hazard means more rectification. */
  async function resultType(reviewTaskId: number): Promise<number> {
    // Unverified hazards do not count as failed, so the answer is meaningful only after submit has
    // found a verdict on each. One failure among five gives needRectification; none gives pass.
    return ((await sql.failedCount.get(reviewTaskId))?.n ?? 0) > 0 ? ResultType.needRectification : ResultType.pass;
  }

  /**
   * Opens the rectification review of a check that found hazards. The site's report of its
   * rectification reaches a real deployment from outside the app; here the site answers at once,
   * with a date and photos, so that the review can be walked through right away.
   */
  async function open(origin: TaskRow, hazardIds: number[], now: Date, requireDate: string | null): Promise<number> {
    // Experts who did not sign in to the earlier task are left behind, but its leader comes along
    // regardless.
    const experts = (await d.tasks.experts(origin.id)).filter((e) => e.sign_state === 1 || e.expert_id === origin.leader_id);
    // Without a required date the review is planned seven days from now, while the required date
    // itself stays null in the stored rows.
    const plan = requireDate ?? formatDate(addDays(now, 7));
    // The parent is the first check, even along a chain: check 10 opens review 11 with parent 10,
    // and if that fails, review 12 also gets parent 10. That lets finish close the check directly.
    // The leader is stored as creator as well.
    const reviewId = await sql.insertTask.insert(
        await d.tasks.nextSerial(now),
        origin.check_type,
        origin.project_id,
        plan,
        origin.leader_id,
        origin.leader_id,
        requireDate,
        origin.parent_task_id ?? origin.id,
        formatDateTime(now),
    );
    // The leader's sort of -1 puts that row ahead of the others, which keep their index. For a
    // leader at index 2 of three the values are 0, 1 and -1.
    for (const [i, e] of experts.entries()) await sql.insertExpert.run(reviewId, e.expert_id, e.expert_id === origin.leader_id ? -1 : i);
    for (const [i, hazardId] of hazardIds.entries()) {
      // The verdict columns are not set here, so a hazard carried over from a failed review gets a
      // new row to verify, and the old row keeps its failed verdict.
      await sql.insertHazard.run(reviewId, hazardId, requireDate, '已整改', rectifiedPhotoJson(i), formatDate(now));
    }
    return reviewId;
  }

  /** Ends a review; hazards that failed again go on to the next review of the same check. */
  async function finish(task: TaskRow): Promise<void> {
    const result = await resultType(task.id);
    const now = new Date();
    await sql.finish.run(result === ResultType.pass ? TaskState.Finished : TaskState.UnderRectification, Node.signed, result, task.id);
    // Without a parent there is no check to close, and no further review is opened even on
    // failure.
    if (task.parent_task_id === null) return;
    if (result === ResultType.pass) {
      await sql.finishParent.run(TaskState.Finished, task.parent_task_id);
      return;
    }
    // h.id is the hazard's own id, which the next review links to; review_hazard_id would point at
    // the wrong table.
    const failed = (await hazardsOf(task.id)).filter((h) => h.verification_result_type === VerificationResultType.fail).map((h) => h.id);
    // The review itself serves as origin, so its signed-in experts and leader carry over, and the
    // date given at submit becomes the next review's required date.
    await open(await d.tasks.byId(task.id), failed, now, task.required_after);
  }

  return {
    open,
    hazardsOf,

    // Does not check the reader; hazards.mine has already done so when it calls this.
    hazardViews: async (task: TaskRow, origin: string) => (await hazardsOf(task.id)).map((h) => reviewHazardView(h, task.serial, origin)),

    async start(user: UserRow, serial: string): Promise<void> {
      const task = await d.tasks.reviewFor(serial, user);
      // Guards against a second start, which would overwrite the start time.
      requireState(task, TaskState.Pending, '复查已开始');
      await db.write(async () => {
        // Whoever starts the review leads it when its earlier leader is not among its experts.
        const leader = task.leader_id ?? user.id;
        await sql.start.run(TaskState.InProgress, Node.notSubmit, formatDateTime(new Date()), leader, task.id);
        // Signs in the starter alone. This matters later, since open carries over experts with
        // sign_state 1.
        await sql.startExpert.run(Node.notSubmit, task.id, user.id);
      });
    },

    async verify(user: UserRow, body: VerificationBody): Promise<void> {
      const row = await hazard(body.id);
      const task = await d.tasks.byId(row.review_task_id);
      await d.tasks.requireParticipant(task, user);
      // A verdict can be replaced as often as needed until the review is submitted; after that the
      // stored verdicts are fixed.
      requireReviewNode(task, Node.notSubmit, '当前阶段无法核验隐患');
      await sql.verify.run(body.verificationResultType, body.verificationInstruction ?? '', body.scenePhotoJson ?? '[]', row.review_hazard_id);
    },

    async submit(user: UserRow, body: ReviewSubmitBody): Promise<void> {
      const task = await d.tasks.reviewFor(body.taskSerialNumber, user);
      requireReviewNode(task, Node.notSubmit, '当前阶段无法完成复查');
      // Must come before the result is computed: with two passed and one unverified, the failure
      // count is 0 and the review would pass.
      if ((await hazardsOf(task.id)).some((h) => h.verification_result_type === null)) throw conflict('还有隐患未核验完成');
      // The result follows from the verifications, whatever the request says.
      const result = await resultType(task.id);
      // Keeps the first ten characters, the date part of an ISO timestamp.
      const date = body.requiredRectificationDateAfterInspection?.slice(0, 10) ?? null;
      const needsRectification = result === ResultType.needRectification;
      // A date is demanded just when something failed. When all passed, a date in the request is
      // ignored and null is stored.
      if (needsRectification && !date) throw badRequest('请选择整改日期');
      await db.write(async () => {
        await sql.submit.run(Node.submit, result, needsRectification ? date : null, formatDate(new Date()), task.id);
        // The task is read again so that the signatures are laid out from the row as just updated,
        // not from the one loaded before.
        await d.signatures.createForReview(await d.tasks.byId(task.id));
      });
    },

    async complete(user: UserRow, serial: string): Promise<void> {
      const task = await d.tasks.reviewFor(serial, user);
      requireReviewNode(task, Node.waitForSign, '复查不在签字阶段');
      // finish closes this review and then closes the parent or opens the next review; one write
      // keeps a failure midway from leaving the chain broken.
      await db.write(() => finish(task));
    },

    async hazardDetail(user: UserRow, id: number, origin: string): Promise<Record<string, unknown>> {
      const row = await hazard(id);
      // Access is judged on the review task, not on the check where the hazard was found.
      const task = await d.tasks.byId(row.review_task_id);
      await d.tasks.requireReader(task, user);
      return reviewHazardView(row, task.serial, origin);
    },

    async hazardList(user: UserRow, serial: string, origin: string): Promise<Record<string, unknown>[]> {
      const task = await d.tasks.bySerial(serial);
      await d.tasks.requireReader(task, user);
      // Refuses other kinds of task instead of answering with an empty list.
      requireReview(task);
      return (await hazardsOf(task.id)).map((h) => reviewHazardView(h, task.serial, origin));
    },
  };
}
