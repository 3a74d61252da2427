import { Toast } from '../../component/Toast';
import { isHTTPClientError } from '../../network/HTTPClientError';
import { queryClient } from '../../network/query/client';
import { reloadTask } from '../../network/query/task';
import type { CheckTask, Id } from '../../network/records';
import { request, ResponseFailShowToastMessage } from '../../network/request';
import type { ApiResponse, RequestDescriptor } from '../../network/types';
import { isTaskGone, leaveGoneTask } from './taskGone';

/**
 * Whether a failed step may still have happened: its reply was lost on the way back (no answer,
 * a time-out, a gateway's error page), or the server refused it because the task is no longer at
 * that step (409) — which is what a repeat of a step that did go through gets.
 */
export function stepMayHaveHappened(envelope: ApiResponse | undefined, error?: unknown): boolean {
  if (envelope) return envelope.code === 409 || String(envelope.errorCode ?? '') === '409';
  return isHTTPClientError(error) && error.kind !== 'cancel';
}

/** The fields that tell where the user stands in a task; a step changes at least one of them. */
export function taskHasMoved(before: CheckTask, after: CheckTask): boolean {
  const keys = ['taskState', 'executionNode', 'signState', 'firstSign'] as const;
  return keys.some((key) => before[key] !== after[key]);
}

export interface StepTarget {
  /** The task the step works on, as the screen holds it; compared with a fresh copy after a lost reply. */
  task: CheckTask;
  id?: Id;
}

/**
 * Sends a step that moves a task on, under the overlay. `moved` runs on success (with the answer)
 * and also when a lost reply or a "not at this step" refusal turns out, on a fresh load of the
 * task, to have moved it (with the fresh task): the screen then shows the task's true state instead
 * of an error. Otherwise the failure's message shows and the screen stays. `done` ends every path.
 */
export function sendWorkflowStep(
  descriptor: RequestDescriptor,
  target: StepTarget,
  moved: (envelope: ApiResponse | undefined, fresh?: CheckTask) => void,
  done: () => void,
): void {
  Toast.showLoading();
  const fail = (envelope: ApiResponse | undefined, error?: unknown) => {
    Toast.stopLoading();
    ResponseFailShowToastMessage(envelope, error);
    done();
  };
  request(
    descriptor,
    (envelope) => {
      Toast.stopLoading();
      moved(envelope);
      done();
    },
    (envelope, error) => {
      const id = target.id ?? target.task.id;
      if (isTaskGone(envelope)) {
        // Deleted while open: the screen leaves it, saying why.
        Toast.stopLoading();
        leaveGoneTask(id, envelope, false);
        done();
        return;
      }
      if (!stepMayHaveHappened(envelope, error) || id === undefined) {
        fail(envelope, error);
        return;
      }
      console.log('step reply lost or refused, loading the task again', id);
      reloadTask(queryClient, id, { quiet: true }).then(
        (task) => {
          if (task && taskHasMoved(target.task, task)) {
            Toast.stopLoading();
            moved(undefined, task);
            done();
          } else {
            fail(envelope, error);
          }
        },
        () => fail(envelope, error),
      );
    },
  );
}

/**
 * For a step whose effect the screen reads from a list rather than from the task (a party's
 * signature): after a lost reply or a refusal the failure's message shows and `reload` runs anyway,
 * so the list tells whether it went through. Other failures only show their message.
 */
export function afterFailedListStep(envelope: ApiResponse | undefined, error: unknown, reload: () => void): void {
  ResponseFailShowToastMessage(envelope, error);
  if (stepMayHaveHappened(envelope, error)) reload();
}
