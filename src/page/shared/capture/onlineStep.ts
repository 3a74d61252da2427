// Workflow steps (sign-in, start, submit, confirm, sign, complete, the review's steps) decide with
// the server: they are never queued. Offline they say so at once, and they wait while the task
// has capture writes not yet sent, so that the server decides over everything the user recorded.
import { outbox } from '../../../network/outbox';
import { Toast } from '../../../component/Toast';
import { connectivity } from '../../../platform/connectivity';

export const NeedsConnectionMessage = '当前无网络，请联网后重试';

export function unsyncedMessage(count: number): string {
  return `还有${count}项未同步`;
}

/** Why a workflow step cannot go now, or undefined when it can. */
export function onlineStepRefusal(online: boolean, waiting: number): string | undefined {
  if (!online) return NeedsConnectionMessage;
  if (waiting > 0) return unsyncedMessage(waiting);
  return undefined;
}

/** True when the step may be sent; otherwise says why (and tries to send what waits). */
export function mayRunOnlineStep(taskSerialNumber: string | undefined): boolean {
  const waiting = taskSerialNumber ? outbox.pendingOf(taskSerialNumber).length : 0;
  const refusal = onlineStepRefusal(connectivity.isOnline(), waiting);
  if (!refusal) return true;
  Toast.show(refusal);
  if (waiting > 0 && connectivity.isOnline()) void outbox.flush();
  return false;
}
