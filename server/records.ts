// Rows of the database turned into the records the app reads, always for one requesting user:
// a task's step, role and own counts differ from one participant to the next.
import type { DB } from './db';
import { taskMissing } from './util';

export const TaskState = { Pending: 0, InProgress: 1, UnderRectification: 2, Finished: 3 } as const;
export const Node = { init: 0, signIn: 1, notSubmit: 10, submit: 20, reportWaitForConfirm: 30, waitForSign: 40, signed: 50 } as const;
export const TaskType = { first: 1, review: 2 } as const;
export const ResultType = { needRectification: 1, pass: 2 } as const;
export const SignatureType = { Person: 1, Unit: 2 } as const;
export const SignatureState = { NoSign: 0, PersonalSignature: 1, Allograph: 2 } as const;

export const CHECK_TYPE_TEXT: Record<string, string> = {
  routine_inspection: '日常检查',
  comprehensive_inspection: '综合检查',
};

export interface UserRow {
  id: number;
  phone: string;
  real_name: string;
  user_type: number;
  org_id: number | null;
  password_hash: string | null;
  need_set_password: number;
}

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

export interface ProjectRow {
  id: number;
  project_name: string;
  project_code: string;
  project_type_text: string | null;
  area_text: string | null;
  address: string | null;
  engineering_cost: string | null;
  start_date: string | null;
  end_date: string | null;
  duration: number | null;
  contractor: string | null;
  manager_name: string | null;
  manager_phone: string | null;
  org_name: string | null;
  head_office: string | null;
  insurer_org_name: string | null;
  complaint_phone: string | null;
  state: number;
  latitude: string | null;
  longitude: string | null;
}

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

export interface ReviewHazardRow extends HazardRow {
  review_hazard_id: number;
  require_rectify_date: string | null;
  rectify_result: string | null;
  rectify_photo_json: string | null;
  rectify_date: string | null;
  scene_photo_json: string | null;
  verification_instruction: string | null;
  verification_result_type: number | null;
}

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
  sort: number;
}

export function getUser(db: DB, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function taskById(db: DB, id: number): TaskRow {
  const row = db.prepare('SELECT * FROM tasks WHERE id = ?').get(id) as TaskRow | undefined;
  if (!row) throw taskMissing();
  return row;
}

export function taskBySerial(db: DB, serial: string): TaskRow {
  const row = db.prepare('SELECT * FROM tasks WHERE serial = ?').get(serial) as TaskRow | undefined;
  if (!row) throw taskMissing();
  return row;
}

export function projectById(db: DB, id: number): ProjectRow | undefined {
  return db.prepare('SELECT * FROM projects WHERE id = ?').get(id) as ProjectRow | undefined;
}

export function expertsOf(db: DB, taskId: number): ExpertRow[] {
  return db
    .prepare(
      `SELECT te.id, te.task_id, te.expert_id, te.sign_state, te.node, te.submitted,
              u.real_name, u.phone, u.org_id, o.name AS org_name
         FROM task_experts te JOIN users u ON u.id = te.expert_id LEFT JOIN orgs o ON o.id = u.org_id
        WHERE te.task_id = ? ORDER BY te.sort, te.id`,
    )
    .all(taskId) as ExpertRow[];
}

export function expertOf(db: DB, taskId: number, userId: number): ExpertRow | undefined {
  return expertsOf(db, taskId).find((e) => e.expert_id === userId);
}

export function taskExpertView(e: ExpertRow): Record<string, unknown> {
  return {
    id: e.id,
    expertId: e.expert_id,
    expertName: e.real_name,
    signState: e.sign_state,
    signStateText: e.sign_state === 1 ? '已签到' : '未签到',
    expertPhone: e.phone,
    orgId: e.org_id,
    organizationName: e.org_name,
    expertOrgId: e.org_id,
  };
}

function count(db: DB, sql: string, ...params: unknown[]): number {
  return (db.prepare(sql).get(...params) as { n: number }).n;
}

export function effectiveRecordCount(db: DB, taskId: number, expertId?: number): number {
  return expertId === undefined
    ? count(db, 'SELECT COUNT(*) AS n FROM records WHERE task_id = ? AND state = 1', taskId)
    : count(db, 'SELECT COUNT(*) AS n FROM records WHERE task_id = ? AND expert_id = ? AND state = 1', taskId, expertId);
}

/** Hazards that count: those of records that were not voided. */
export function effectiveHazardCount(db: DB, taskId: number, expertId?: number): number {
  const base = 'SELECT COUNT(*) AS n FROM hazards h JOIN records r ON r.id = h.record_id WHERE h.task_id = ? AND r.state = 1';
  return expertId === undefined
    ? count(db, base, taskId)
    : count(db, `${base} AND r.expert_id = ?`, taskId, expertId);
}

export function reviewHazardsOf(db: DB, reviewTaskId: number): ReviewHazardRow[] {
  return db
    .prepare(
      `SELECT h.*, rh.id AS review_hazard_id, rh.require_rectify_date, rh.rectify_result, rh.rectify_photo_json,
              rh.rectify_date, rh.scene_photo_json, rh.verification_instruction, rh.verification_result_type
         FROM review_hazards rh JOIN hazards h ON h.id = rh.hazard_id
        WHERE rh.review_task_id = ? ORDER BY rh.id`,
    )
    .all(reviewTaskId) as ReviewHazardRow[];
}

/** The result of a review follows from its verifications: one failed hazard means more rectification. */
export function reviewResultType(db: DB, reviewTaskId: number): number {
  const failed = count(
    db,
    'SELECT COUNT(*) AS n FROM review_hazards WHERE review_task_id = ? AND verification_result_type = 1',
    reviewTaskId,
  );
  return failed > 0 ? ResultType.needRectification : ResultType.pass;
}

function resultText(taskType: number, resultType: number | null): string | null {
  if (resultType === ResultType.needRectification) return taskType === TaskType.review ? '未完成整改' : '需整改';
  if (resultType === ResultType.pass) return '合格';
  return null;
}

/** The step of a user in a task; users outside the task only look on. */
export function nodeFor(task: TaskRow, expert: ExpertRow | undefined): number {
  if (task.task_type === TaskType.review) return expert ? task.review_node : Node.signed;
  return expert ? expert.node : Node.signed;
}

export function taskView(db: DB, task: TaskRow, userId: number): Record<string, unknown> {
  const project = projectById(db, task.project_id);
  const experts = expertsOf(db, task.id);
  const mine = experts.find((e) => e.expert_id === userId);
  const leader = task.leader_id === null ? undefined : getUser(db, task.leader_id);
  const isReview = task.task_type === TaskType.review;
  // Before anyone leads the task its creator stands where the leader will; the others assist.
  const headId = task.leader_id ?? task.creator_id;
  const resultType =
    isReview && task.task_state === TaskState.InProgress ? reviewResultType(db, task.id) : task.check_result_type;
  return {
    id: task.id,
    taskSerialNumber: task.serial,
    taskType: task.task_type,
    taskTypeText: isReview ? '整改复查' : '首次检查',
    checkType: task.check_type,
    checkTypeText: CHECK_TYPE_TEXT[task.check_type] ?? '综合检查',
    taskState: task.task_state,
    executionNode: nodeFor(task, mine),
    firstSign: task.leader_id !== null && task.leader_id === userId,
    signState: mine ? mine.sign_state === 1 : false,
    planInspectorDate: task.plan_date,
    actualStartDateTime: task.actual_start,
    inspectionCompletionDate: task.completion_date,
    projectId: task.project_id,
    projectCode: project?.project_code ?? null,
    projectName: project?.project_name ?? null,
    projectAreaCodeText: project?.area_text ?? null,
    projectDetailAddress: project?.address ?? null,
    latitude: project?.latitude ?? null,
    longitude: project?.longitude ?? null,
    generalConstructionContractorgEnterpriseName: project?.contractor ?? null,
    headOffice: project?.head_office ?? null,
    insurerOrgName: project?.insurer_org_name ?? null,
    orgName: project?.org_name ?? null,
    inspectorName: isReview ? null : leader?.real_name ?? null,
    rectifyLeaderName: isReview ? leader?.real_name ?? null : null,
    checkTaskPhone: project?.complaint_phone ?? null,
    participantTotalNumber: experts.length,
    signedParticipantNumber: experts.filter((e) => e.sign_state === 1).length,
    expertRelevanceList: experts.filter((e) => e.expert_id !== headId).map(taskExpertView),
    allExpertRelevanceList: experts.map(taskExpertView),
    mineCheckRecordNumber: isReview ? 0 : effectiveRecordCount(db, task.id, userId),
    mineHiddenDangersNumber: isReview ? 0 : effectiveHazardCount(db, task.id, userId),
    totalCheckRecordNumber: isReview ? 0 : effectiveRecordCount(db, task.id),
    hiddenDangersNumber: isReview ? reviewHazardsOf(db, task.id).length : effectiveHazardCount(db, task.id),
    projectImageProgress: task.project_image_progress,
    checkInstruction: task.check_instruction,
    checkDesc: task.check_desc,
    checkResultType: resultType,
    checkResultTypeText: resultText(task.task_type, resultType),
    requiredRectificationDate: task.required_rect_date,
    requiredRectificationDateAfterInspection: task.required_after,
    inspectionManagementWorkImages: task.management_images ?? '[]',
    parentTaskId: task.parent_task_id,
  };
}

export function projectView(p: ProjectRow): Record<string, unknown> {
  const stateText: Record<number, string> = { 1: '未开工', 2: '在建', 3: '停工', 4: '竣工' };
  return {
    id: p.id,
    projectName: p.project_name,
    projectCode: p.project_code,
    projectTypeText: p.project_type_text,
    projectAreaCodeText: p.area_text,
    projectDetailAddress: p.address,
    engineeringCost: p.engineering_cost,
    constructionStartDate: p.start_date,
    constructionEndDate: p.end_date,
    projectDuration: p.duration,
    generalConstructionContractorgEnterpriseName: p.contractor,
    pojectManagerName: p.manager_name,
    pojectManagerPhone: p.manager_phone,
    orgName: p.org_name,
    projectState: p.state,
    projectStateText: stateText[p.state] ?? null,
    latitude: p.latitude,
    longitude: p.longitude,
  };
}

export function hazardView(h: HazardRow): Record<string, unknown> {
  return {
    id: h.id,
    inspectionItemId: h.record_id,
    hiddenDangerType: h.type_value,
    hiddenDangerTypeText: h.type_text,
    hiddenDangerLevel: h.level,
    hiddenDangerDescribe: h.describe,
    rectifySuggest: h.suggest,
    hiddenDangerPhotoJson: h.photo_json ?? '[]',
  };
}

export function reviewHazardView(h: ReviewHazardRow, reviewSerial: string): Record<string, unknown> {
  const view: Record<string, unknown> = {
    ...hazardView(h),
    id: h.review_hazard_id,
    hiddenDangerId: h.id,
    taskSerialNumber: reviewSerial,
    requireRectifyDate: h.require_rectify_date,
    rectifyDate: h.rectify_date,
    rectifyPhotoJson: h.rectify_photo_json,
    scenePhotoJson: h.scene_photo_json ?? '[]',
    verificationInstruction: h.verification_instruction,
  };
  if (h.rectify_result !== null) view.rectifyResult = h.rectify_result;
  if (h.verification_result_type !== null) view.verificationResultType = h.verification_result_type;
  return view;
}

export function hazardsOfRecord(db: DB, recordId: number): HazardRow[] {
  return db.prepare('SELECT * FROM hazards WHERE record_id = ? ORDER BY id').all(recordId) as HazardRow[];
}

export function recordView(db: DB, r: RecordRow, serial: string, withHazards: boolean): Record<string, unknown> {
  const hazards = hazardsOfRecord(db, r.id);
  const view: Record<string, unknown> = {
    id: r.id,
    taskSerialNumber: serial,
    expertId: r.expert_id,
    inspectionRecord: r.inspection_record,
    description: r.description,
    hiddenExits: r.hidden_exits === 1,
    sitePhotosJson: r.site_photos_json,
    hiddenNumber: hazards.length,
    state: r.state,
    createTime: r.created_at,
  };
  if (withHazards) view.hiddenDangerList = hazards.map((h) => ({ ...hazardView(h), taskSerialNumber: serial }));
  return view;
}

export function signatureView(s: SignatureRow, serial: string): Record<string, unknown> {
  return {
    id: s.id,
    bizKey: serial,
    signatureType: s.signature_type,
    signatureState: s.signature_state,
    fileJson: s.file_json,
    attributeName: s.attribute_name,
    attributeCode: s.attribute_code,
    signatoryId: s.signatory_id,
    signatoryName: s.signatory_name,
  };
}
