import type { Project } from '../../network/records';

const isBlank = (value: unknown) => value === undefined || value === null || value === '';

/** A field as shown in a row: "-" when absent or empty. */
export function fieldText(value: unknown): string {
  return isBlank(value) ? '-' : String(value);
}

/** "合同建设日期": both ends joined by " 至 ", a missing end shown as "-". */
export function constructionPeriodText(project: Project): string {
  return `${fieldText(project.constructionStartDate)} 至 ${fieldText(project.constructionEndDate)}`;
}

/** "工程造价": the amount followed by " 元", or "-" without one. */
export function engineeringCostText(project: Project): string {
  const cost = project.engineeringCost;
  return typeof cost === 'string' && cost !== '' ? `${cost} 元` : '-';
}

/** "合同建设工期": the days followed by "天". */
export function projectDurationText(project: Project): string {
  return isBlank(project.projectDuration) ? '-' : `${String(project.projectDuration)}天`;
}

/** The thirteen rows of the project detail, in order. */
export function projectDetailRows(project: Project): { title: string; value: string }[] {
  return [
    { title: '工程名称', value: fieldText(project.projectName) },
    { title: '工程编号', value: fieldText(project.projectCode) },
    { title: '工程类型', value: fieldText(project.projectTypeText) },
    { title: '工程地区', value: fieldText(project.projectAreaCodeText) },
    { title: '工程地址', value: fieldText(project.projectDetailAddress) },
    { title: '工程造价', value: engineeringCostText(project) },
    { title: '合同建设日期', value: constructionPeriodText(project) },
    { title: '合同建设工期', value: projectDurationText(project) },
    { title: '施工总包单位', value: fieldText(project.generalConstructionContractorgEnterpriseName) },
    { title: '项目经理', value: fieldText(project.pojectManagerName) },
    { title: '项目经理电话', value: fieldText(project.pojectManagerPhone) },
    { title: '监管机构', value: fieldText(project.orgName) },
    { title: '工程状态', value: fieldText(project.projectStateText) },
  ];
}
