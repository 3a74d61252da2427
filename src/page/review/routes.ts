import { bindArea } from '../../component/navigation/registry';
import type { ScreenEntry } from '../../component/navigation/routeTypes';
import { reviewScreens } from './screens';
import CheckReviewFinishedScreen from './CheckReviewFinishedPage';
import CheckReviewHiddendangerVerificationPage from './CheckReviewHiddendangerVerificationPage';
import CheckReviewInprogressScreen from './CheckReviewInprogressPage';
import CheckReviewPendingScreen from './CheckReviewPendingPage';
import CheckReviewReportPage from './CheckReviewReportPage';
import CheckReviewResultConfirmAndSignScreen from './CheckReviewResultConfirmAndSignPage';
import CheckReviewResultFillPage from './CheckReviewResultFillPage';
import CheckReviewViewHiddendangerVerificationPage from './CheckReviewViewHiddendangerVerificationPage';
import ReviewDetailPage from './ReviewDetailPage';

export const reviewRoutes: ScreenEntry[] = bindArea(reviewScreens, {
  CheckReviewPendingPage: CheckReviewPendingScreen,
  CheckReviewInprogressPage: CheckReviewInprogressScreen,
  ReviewDetailPage,
  CheckReviewResultFillPage,
  CheckReviewResultConfirmAndSignPage: CheckReviewResultConfirmAndSignScreen,
  CheckReviewReportPage,
  CheckReviewFinishedPage: CheckReviewFinishedScreen,
  CheckReviewHiddendangerVerificationPage,
  CheckReviewViewHiddendangerVerificationPage,
});
