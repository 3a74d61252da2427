// What a task answers: it reads differently for each participant (their step, role and own counts).
import { CHECK_TYPE_TEXT, Node, ResultType, TaskState, TaskType } from '../enums';
import { servedPhotoJson } from '../files';
import type { ExpertRow, TaskRow } from './tasks';

/** A task with what its card shows of the project, the leader and the counts, for one user. */
export interface TaskCard extends TaskRow {
  project_code: string | null;
  project_name: string | null;
  area_text: string | null;
  address: string | null;
  latitude: string | null;
  longitude: string | null;
  contractor: string | null;
  head_office: string | null;
  insurer_org_name: string | null;
  org_name: string | null;
  complaint_phone: string | null;
  leader_name: string | null;
  mine_records: number;
  mine_hazards: number;
  total_records: number;
  total_hazards: number;
  review_hazards: number;
  failed_hazards: number;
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

function resultText(taskType: number, resultType: number | null): string | null {
  if (resultType === ResultType.needRectification) return taskType === TaskType.review ? '未完成整改' : '需整改';
  if (resultType === ResultType.pass) return '合格';
  return null;
}

/** The step of a user in a task; users outside the task only look on. */
function nodeFor(task: TaskRow, expert: ExpertRow | undefined): number {
  if (task.task_type === TaskType.review) return expert ? task.review_node : Node.signed;
  return expert ? expert.node : Node.signed;
}

export function taskView(task: TaskCard, experts: ExpertRow[], userId: number, origin: string): Record<string, unknown> {
  const mine = experts.find((e) => e.expert_id === userId);
  const isReview = task.task_type === TaskType.review;
  // Before anyone leads the task its creator stands where the leader will; the others assist.
  const headId = task.leader_id ?? task.creator_id;
  // A running review's result follows from its verifications: one failed hazard means more rectification.
  const resultType =
    isReview && task.task_state === TaskState.InProgress
      ? task.failed_hazards > 0
        ? ResultType.needRectification
        : ResultType.pass
      : task.check_result_type;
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
    projectCode: task.project_code,
    projectName: task.project_name,
    projectAreaCodeText: task.area_text,
    projectDetailAddress: task.address,
    latitude: task.latitude,
    longitude: task.longitude,
    generalConstructionContractorgEnterpriseName: task.contractor,
    headOffice: task.head_office,
    insurerOrgName: task.insurer_org_name,
    orgName: task.org_name,
    inspectorName: isReview ? null : task.leader_name,
    rectifyLeaderName: isReview ? task.leader_name : null,
    checkTaskPhone: task.complaint_phone,
    participantTotalNumber: experts.length,
    signedParticipantNumber: experts.filter((e) => e.sign_state === 1).length,
    expertRelevanceList: experts.filter((e) => e.expert_id !== headId).map(taskExpertView),
    allExpertRelevanceList: experts.map(taskExpertView),
    mineCheckRecordNumber: isReview ? 0 : task.mine_records,
    mineHiddenDangersNumber: isReview ? 0 : task.mine_hazards,
    totalCheckRecordNumber: isReview ? 0 : task.total_records,
    hiddenDangersNumber: isReview ? task.review_hazards : task.total_hazards,
    projectImageProgress: task.project_image_progress,
    checkInstruction: task.check_instruction,
    checkDesc: task.check_desc,
    checkResultType: resultType,
    checkResultTypeText: resultText(task.task_type, resultType),
    requiredRectificationDate: task.required_rect_date,
    requiredRectificationDateAfterInspection: task.required_after,
    inspectionManagementWorkImages: servedPhotoJson(task.management_images ?? '[]', origin),
    parentTaskId: task.parent_task_id,
  };
}
