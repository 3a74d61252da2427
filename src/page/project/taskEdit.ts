import { CheckTaskProjectType } from '../../network/enums';
import type { CheckTask, Id, Project } from '../../network/records';
import { toParamValue, type Params } from '../../network/types';
import type { ExpertPerson } from '../../component/navigation/routeTypes';

export const TaskTypeTexts = ['日常检查', '综合检查'] as const;

/** Any type text other than "日常检查" is a comprehensive check. */
export function checkTypeOf(typeText: string): CheckTaskProjectType {
  return typeText === '日常检查' ? CheckTaskProjectType.daily : CheckTaskProjectType.comprehensive;
}

export interface TaskDraft {
  planDate: string;
  typeText: string;
  experts: ExpertPerson[];
}

export function draftOf(task: CheckTask | undefined): TaskDraft {
  if (!task) return { planDate: '', typeText: '日常检查', experts: [] };
  return {
    planDate: typeof task.planInspectorDate === 'string' ? task.planInspectorDate : '',
    typeText: typeof task.checkTypeText === 'string' ? task.checkTypeText : '日常检查',
    experts: Array.isArray(task.expertRelevanceList) ? [...task.expertRelevanceList] : [],
  };
}

// The person records go out with every field they carry, as the server reads them.
const asParams = (experts: ExpertPerson[]) => experts.map(toParamValue);

export function createBody(project: Project, draft: TaskDraft): Params {
  return {
    checkType: checkTypeOf(draft.typeText),
    projectCode: project.projectCode ?? null,
    planInspectorDate: draft.planDate,
    expertRelevanceList: asParams(draft.experts),
  };
}

export function updateBody(id: Id, draft: TaskDraft): Params {
  return {
    id,
    checkType: checkTypeOf(draft.typeText),
    checkTypeText: draft.typeText,
    planInspectorDate: draft.planDate,
    expertRelevanceList: asParams(draft.experts),
  };
}
