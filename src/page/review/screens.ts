import { declareArea } from '../../component/navigation/registry';

/** The review area's screens: the one place each is declared (see component/navigation/registry.ts). */
export const reviewScreens = declareArea('review', { isLater: true }, [
  { name: 'CheckReviewPendingPage' },
  { name: 'CheckReviewInprogressPage' },
  { name: 'ReviewDetailPage', path: 'review/:id' },
  { name: 'CheckReviewResultFillPage', path: 'review/:id/result' },
  { name: 'CheckReviewResultConfirmAndSignPage' },
  { name: 'CheckReviewReportPage', path: { path: 'review/:id/report', parse: { preview: (value: string) => value === 'true' } } },
  { name: 'CheckReviewFinishedPage' },
  { name: 'CheckReviewHiddendangerVerificationPage', path: 'review/:taskId/hazard/:hazardId/verify' },
  { name: 'CheckReviewViewHiddendangerVerificationPage', path: 'review/:taskId/hazard/:hazardId' },
]);
