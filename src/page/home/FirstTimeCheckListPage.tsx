import { HTTPRequestCheck } from '../../network/api/HTTPRequestCheck';
import type { CheckTask } from '../../network/records';
import { CheckListCell, checkListCellHeight } from './CheckListCell';
import { FirstTimeCheckListPageCacheKey } from './taskList';
import { TaskListView } from './TaskListView';

const renderRow = (task: CheckTask, onPress: () => void) => <CheckListCell data={task} onPress={onPress} />;

/** The user's first-time checks: the "检查" tab. */
export default function FirstTimeCheckListPage() {
  return (
    <TaskListView
      testID="FirstTimeCheckListPage"
      cachePrefix={FirstTimeCheckListPageCacheKey}
      pageRequest={HTTPRequestCheck.getCheckList}
      searchRequest={HTTPRequestCheck.searchCheckList}
      renderRow={renderRow}
      rowHeight={checkListCellHeight}
      detailPage="TaskDetailPage"
      hasTopInset
    />
  );
}
