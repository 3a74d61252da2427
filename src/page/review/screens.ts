import { declareArea } from '../../component/navigation/registry';

/** The review area's screens: the one place each is declared (see component/navigation/registry.ts). */
export const reviewScreens = declareArea('review', { isLater: true }, [
  { name: 'CheckReviewPendingPage' },
  { name: 'CheckReviewInprogressPage' },
  { name: 'ReviewDetailPage', path: 'review/:id' },
  { name: 'CheckReviewResultFillPage' },
  { name: 'CheckReviewResultConfirmAndSignPage' },
  { name: 'CheckReviewReportPage' },
  { name: 'CheckReviewFinishedPage' },
  { name: 'CheckReviewHiddendangerVerificationPage' },
  { name: 'CheckReviewViewHiddendangerVerificationPage' },
]);
