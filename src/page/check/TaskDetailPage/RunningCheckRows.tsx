import type { ReactNode } from 'react';

import { NavigationUtil } from '../../../component/navigation/NavigationUtil';
import { BaseCell } from '../../../component/BaseCell';
import type { CheckTask } from '../../../network/records';
import { openStep } from '../../shared/openStep';
import { CountsText } from './CountsText';
import { countOf } from './taskFigures';

/**
 * The rows every expert has on a running check: the own records, then `others` (what only the
 * person in charge sees), the site photos and the task's details.
 */
export function RunningCheckRows({ task, others }: { task: CheckTask; others?: ReactNode }) {
  return (
    <>
      <BaseCell
        title="我的检查记录"
        subTitleView={<CountsText records={countOf(task.mineCheckRecordNumber)} hiddenDangers={countOf(task.mineHiddenDangersNumber)} />}
        onPress={() => openStep('CheckRecordListPage', { checkTask: task })}
      />
      {others}
      <BaseCell
        title="现场照片库"
        onPress={() => {
          if (task.id !== undefined) openStep('SitePhotoLibPage', { id: task.id });
        }}
      />
      <BaseCell
        title="查看任务详情"
        onPress={() => {
          if (task.id !== undefined) NavigationUtil.goPage('CheckDetailViewPage', { id: task.id });
        }}
      />
    </>
  );
}
