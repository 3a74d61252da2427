import { View } from 'react-native';

import { NavigationUtil } from '../../component/navigation/NavigationUtil';
import { BaseCell } from '../../component/BaseCell';
import type { CheckTask } from '../../network/records';
import { orDash } from './reviewFigures';

export interface CheckReviewDetailViewProps {
  checkTask: CheckTask;
}

/** The review's details, read-only, with the way to its hazards. */
export function CheckReviewDetailView({ checkTask }: CheckReviewDetailViewProps) {
  const rows: [string, unknown][] = [
    ['任务编号', checkTask.taskSerialNumber],
    ['工程名称', orDash(checkTask.projectName)],
    ['任务类型', checkTask.checkTypeText],
    ['施工总包单位', orDash(checkTask.generalConstructionContractorgEnterpriseName)],
    ['工程地址', orDash(checkTask.projectDetailAddress)],
    ['监管机构', orDash(checkTask.orgName)],
    ['计划检查日期', orDash(checkTask.planInspectorDate)],
    ['检查负责人', checkTask.rectifyLeaderName],
    ['上次检查要求整改日期', checkTask.requiredRectificationDate],
  ];
  return (
    <View testID="CheckReviewDetailView">
      {rows.map(([title, value]) => (
        <BaseCell key={title} title={title} subTitle={value === undefined || value === null ? '' : String(value)} showArrow={false} />
      ))}
      <BaseCell title="核验隐患" onPress={() => NavigationUtil.goPage('HiddenDangerListPage', { checkTask })} testID="CheckReviewDetailView-hazards" />
    </View>
  );
}
