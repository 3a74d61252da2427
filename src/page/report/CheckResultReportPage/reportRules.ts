import { CheckRecordState, CheckTaskExecutionNode } from '../../../network/enums';
import { type CheckRecord, type CheckTask, recordsIn, type TaskExpert } from '../../../network/records';

export const ReportTabs = ['检查概览', '检查记录', '隐患清单'] as const;

export interface ReportLine {
  label: string;
  value: string;
}

function orDash(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : '-';
}

/** The day the check started: the first ten characters of the server's "YYYY-MM-DD HH:mm:ss". */
export function actualCheckDate(actualStartDateTime: unknown): string {
  return typeof actualStartDateTime === 'string' && actualStartDateTime.length >= 10 ? actualStartDateTime.slice(0, 10) : '-';
}

export function coInspectorNames(list: unknown): string {
  const names = recordsIn<TaskExpert>(list)
    .map((expert) => expert.expertName)
    .filter((name): name is string => typeof name === 'string' && name !== '');
  return names.length > 0 ? names.join('、') : '-';
}

export function taskInfoLines(task: CheckTask): ReportLine[] {
  return [
    { label: '任务编号', value: task.taskSerialNumber ?? '' },
    { label: '工程名称', value: orDash(task.projectName) },
    { label: '施工总包单位', value: orDash(task.generalConstructionContractorgEnterpriseName) },
    { label: '工程地址', value: orDash(task.projectDetailAddress) },
    { label: '保险公司', value: orDash(task.headOffice) },
    { label: '保险服务机构', value: orDash(task.insurerOrgName) },
    { label: '检查负责人', value: task.inspectorName ?? '' },
    { label: '实际检查日期', value: actualCheckDate(task.actualStartDateTime) },
    { label: '协查人', value: coInspectorNames(task.expertRelevanceList) },
  ];
}

/** Absent counts as none. */
export function hasHiddenDangers(task: CheckTask): boolean {
  return typeof task.hiddenDangersNumber === 'number' && task.hiddenDangersNumber !== 0;
}

export function isConfirmationMode(task: CheckTask): boolean {
  return task.executionNode === CheckTaskExecutionNode.reportWaitForConfirm;
}

export function effectiveRecords(result: unknown): CheckRecord[] {
  return recordsIn<CheckRecord>(result).filter((record) => record.state === CheckRecordState.Effective);
}

export const BackToSiteQuestion = '任务会重新返回到现场检查阶段，是否继续？';
export const SignQuestion = '确认后，将进入签字环节，检查数据将无法再次修改';
