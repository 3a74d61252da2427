import { View } from 'react-native';

import { NavigationUtil } from '../../../component/navigation/NavigationUtil';
import { BaseCell } from '../../../component/BaseCell';
import type { CheckTask, Id } from '../../../network/records';
import { participantsText } from './taskFigures';

/** A text field as shown; `dash` stands in for an absent one where a missing value reads "-" (an empty row looks like a failed load). */
function shown(value: unknown, dash = false): string {
  if (typeof value === 'string' && value.length > 0) return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return dash ? '-' : '';
}

export interface BaseInfoRow {
  title: string;
  value?: string;
  /** Rows that open a screen carry an arrow. */
  opens?: 'CheckSignInPersonPage' | 'CheckPassPage';
}

/** The ten rows of a task's base information, in order. */
export function baseInfoRows(task: CheckTask): BaseInfoRow[] {
  return [
    { title: '任务编号', value: shown(task.taskSerialNumber) },
    { title: '工程名称', value: shown(task.projectName) },
    { title: '施工总包单位', value: shown(task.generalConstructionContractorgEnterpriseName, true) },
    { title: '工程地址', value: shown(task.projectDetailAddress, true) },
    { title: '保险公司', value: shown(task.headOffice) },
    { title: '保险服务机构', value: shown(task.insurerOrgName) },
    { title: '计划检查日期', value: shown(task.planInspectorDate) },
    { title: '检查负责人', value: shown(task.inspectorName, true) },
    { title: '参与人员', value: participantsText(task), opens: 'CheckSignInPersonPage' },
    { title: '通行证', opens: 'CheckPassPage' },
  ];
}

export interface CheckStateBaseInfoViewProps {
  data: CheckTask;
}

export function CheckStateBaseInfoView({ data }: CheckStateBaseInfoViewProps) {
  return (
    <View testID="CheckStateBaseInfoView">
      {baseInfoRows(data).map((row) => {
        const target = row.opens;
        return (
          <BaseCell
            key={row.title}
            title={row.title}
            subTitle={row.value}
            showArrow={target !== undefined}
            onPress={target && data.id !== undefined ? () => NavigationUtil.goPage(target, { id: data.id as Id }) : undefined}
          />
        );
      })}
    </View>
  );
}
