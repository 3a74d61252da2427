import { NavigationUtil } from '../../component/navigation/NavigationUtil';
import { Toast } from '../../component/Toast';
import { HTTPRequestCheckReview } from '../../network/api/HTTPRequestCheckReview';
import { queryClient } from '../../network/query/client';
import { queryKeys } from '../../network/query/keys';
import type { CheckTask, Id } from '../../network/records';
import type { RequestDescriptor } from '../../network/types';
import { LoacationPermissionCheck } from '../photo/permissionCheck';
import { projectDistanceCheck } from '../shared/projectDistanceCheck';
import { sendWorkflowStep } from '../shared/workflowStep';
import { mayRunOnlineStep } from '../shared/capture/onlineStep';

/**
 * A review a step has moved on: the cache lets go of it, so that the next review screen loads it
 * afresh instead of showing the step just taken. `fresh`: the step's outcome was read already.
 */
export function forgetReview(id: Id | undefined, { fresh = false } = {}): void {
  if (id === undefined || id === null) return;
  if (!fresh) queryClient.removeQueries({ queryKey: queryKeys.task(id), exact: true });
  queryClient.removeQueries({ queryKey: queryKeys.reviewHazards(id), exact: true });
}

/** Every step that moves a review on ends here: a fresh review screen that loads it again. */
export function reopenReviewPage(id: Id | undefined, { fresh = false } = {}): void {
  if (id === undefined) {
    NavigationUtil.goBack();
    return;
  }
  forgetReview(id, { fresh });
  NavigationUtil.replace('ReviewDetailPage', { id });
}

/** Sends a step with the overlay and the error message; once it has moved the review, its screen starts afresh. */
export function sendReviewStep(descriptor: RequestDescriptor, task: CheckTask, done: () => void): void {
  if (!mayRunOnlineStep(task.taskSerialNumber)) {
    done();
    return;
  }
  sendWorkflowStep(descriptor, { task }, (_envelope, fresh) => reopenReviewPage(task.id, { fresh: fresh !== undefined }), done);
}

/** "开始复查": position permission, the project distance check, then the start. */
export async function startReview(task: CheckTask): Promise<void> {
  if (!mayRunOnlineStep(task.taskSerialNumber)) return;
  if (!(await LoacationPermissionCheck())) return;
  Toast.showLoading();
  const distance = await projectDistanceCheck(task);
  if (!distance.passed) return;
  await new Promise<void>((done) => sendReviewStep(HTTPRequestCheckReview.startReview(task.taskSerialNumber ?? ''), task, done));
}
