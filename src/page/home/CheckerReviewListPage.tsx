/*
 * Sets up the shared task list for reviews: which requests fill and search it, where its page is
 * stored, how a row looks and which page a tap opens.
 */
import { HTTPRequestCheckReview } from '../../network/api/HTTPRequestCheckReview';
import type { CheckTask } from '../../network/records';
import { ReviewListCell } from './ReviewListCell';
import { CheckerReviewListPageCacheKey } from './taskList';
import { TaskListView } from './TaskListView';

/**
 * Defined once outside the component, so each render passes the same function.
 */
const renderRow = (task: CheckTask, onPress: () => void) => <ReviewListCell checkTask={task} onPress={onPress} />;

/** The user's rectification reviews: the second page of the checker's pager. */
export default function CheckerReviewListPage() {
  // `CheckerCheckHomePage` already pads its top by the safe-area inset, hence
  // `hasTopInset={false}`.
  return (
    <TaskListView
      testID="CheckerReviewListPage"
      cachePrefix={CheckerReviewListPageCacheKey}
      pageRequest={HTTPRequestCheckReview.getReviewList}
      searchRequest={HTTPRequestCheckReview.searchReviewList}
      renderRow={renderRow}
      detailPage="ReviewDetailPage"
      hasTopInset={false}
    />
  );
}
