import { screen, type ScreenEntry } from '../../component/navigation/routeTypes';
import CheckReviewFinishedScreen from './CheckReviewFinishedPage';
import CheckReviewHiddendangerVerificationPage from './CheckReviewHiddendangerVerificationPage';
import CheckReviewInprogressScreen from './CheckReviewInprogressPage';
import CheckReviewPendingScreen from './CheckReviewPendingPage';
import CheckReviewReportPage from './CheckReviewReportPage';
import CheckReviewResultConfirmAndSignScreen from './CheckReviewResultConfirmAndSignPage';
import CheckReviewResultFillPage from './CheckReviewResultFillPage';
import CheckReviewViewHiddendangerVerificationPage from './CheckReviewViewHiddendangerVerificationPage';
import ReviewDetailPage from './ReviewDetailPage';

export const reviewRoutes: ScreenEntry[] = [
  screen('CheckReviewPendingPage', CheckReviewPendingScreen),
  screen('CheckReviewInprogressPage', CheckReviewInprogressScreen),
  screen('ReviewDetailPage', ReviewDetailPage),
  screen('CheckReviewResultFillPage', CheckReviewResultFillPage),
  screen('CheckReviewResultConfirmAndSignPage', CheckReviewResultConfirmAndSignScreen),
  screen('CheckReviewReportPage', CheckReviewReportPage),
  screen('CheckReviewFinishedPage', CheckReviewFinishedScreen),
  screen('CheckReviewHiddendangerVerificationPage', CheckReviewHiddendangerVerificationPage),
  screen('CheckReviewViewHiddendangerVerificationPage', CheckReviewViewHiddendangerVerificationPage),
];
