import { HTTPRequestCheck } from '../../network/api/HTTPRequestCheck';
import { CheckListCell } from './CheckListCell';
import { FirstTimeCheckListPageCacheKey } from './taskList';
import { TaskListView } from './TaskListView';

/** The user's first-time checks: the "检查" tab. */
export default function FirstTimeCheckListPage() {
  return (
    <TaskListView
      testID="FirstTimeCheckListPage"
      cachePrefix={FirstTimeCheckListPageCacheKey}
      pageRequest={HTTPRequestCheck.getCheckList}
      searchRequest={HTTPRequestCheck.searchCheckList}
      renderRow={(task, onPress) => <CheckListCell data={task} onPress={onPress} />}
      detailPage="TaskDetailPage"
      listensToDelete
      hasTopInset
    />
  );
}
