import { HTTPRequestCheckReview } from '../../network/api/HTTPRequestCheckReview';
import { ReviewListCell } from './ReviewListCell';
import { CheckerReviewListPageCacheKey } from './taskList';
import { TaskListView } from './TaskListView';

/** The user's rectification reviews: the second page of the checker's pager. */
export default function CheckerReviewListPage() {
  return (
    <TaskListView
      testID="CheckerReviewListPage"
      cachePrefix={CheckerReviewListPageCacheKey}
      pageRequest={HTTPRequestCheckReview.getReviewList}
      searchRequest={HTTPRequestCheckReview.searchReviewList}
      renderRow={(task, onPress) => <ReviewListCell checkTask={task} onPress={onPress} />}
      detailPage="ReviewDetailPage"
      listensToDelete={false}
      hasTopInset={false}
    />
  );
}
