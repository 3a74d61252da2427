import { memo } from 'react';

import type { CheckTask } from '../../network/records';
import { TaskCard } from './TaskCard';
import { hiddenDangerCountText, reviewStatus, textOrDash } from './taskList';

export interface ReviewListCellProps {
  checkTask: CheckTask;
  onPress?: () => void;
}

/** One rectification review of the list. */
export const ReviewListCell = memo(function ReviewListCell({ checkTask, onPress }: ReviewListCellProps) {
  const status = reviewStatus(checkTask);
  const required = checkTask.requiredRectificationDate;
  return (
    <TaskCard
      // The date stands as the server sends it.
      headerTitle={'要求整改日期：' + (required === undefined || required === null ? '' : String(required))}
      statusText={status.text}
      statusColor={status.color}
      projectName={textOrDash(checkTask.projectName)}
      labels={[
        { title: '核验隐患数', value: hiddenDangerCountText(checkTask.hiddenDangersNumber) },
        { title: '检查负责人', value: textOrDash(checkTask.rectifyLeaderName) },
      ]}
      onPress={onPress}
      testID={`review-cell-${String(checkTask.taskSerialNumber)}`}
    />
  );
});

