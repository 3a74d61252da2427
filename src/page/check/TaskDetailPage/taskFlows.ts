import { Toast } from '../../../component/Toast';
import { HTTPRequestCheck } from '../../../network/api/HTTPRequestCheck';
import type { CheckTask } from '../../../network/records';
import type { RequestDescriptor } from '../../../network/types';
import { LoacationPermissionCheck } from '../../photo/permissionCheck';
import { reopenTaskPage } from '../../shared/openStep';
import { projectDistanceCheck } from '../../shared/projectDistanceCheck';
import { ask } from '../../shared/ask';
import { sendWorkflowStep } from '../../shared/workflowStep';
import { submitQuestion, unsignedCount, unsignedQuestion } from './taskFigures';
import { mayRunOnlineStep } from '../../shared/capture/onlineStep';

/** Sends a step that moves the task on; once it has, the task screen starts afresh. Resolves when it ends. */
function sendStep(descriptor: RequestDescriptor, task: CheckTask): Promise<void> {
  return new Promise((done) => {
    sendWorkflowStep(descriptor, { task }, () => reopenTaskPage(task.id), done);
  });
}

/** "开始检查" of the person in charge: position, distance, the unsigned question, then the start. */
export async function startCheck(task: CheckTask): Promise<void> {
  if (!mayRunOnlineStep(task.taskSerialNumber)) return;
  if (!(await LoacationPermissionCheck())) return;
  Toast.showLoading();
  const distance = await projectDistanceCheck(task);
  if (!distance.passed) return;
  const unsigned = unsignedCount(task);
  if (unsigned > 0) {
    const answer = await ask(unsignedQuestion(unsigned), undefined, [{ text: '取消', style: 'cancel' }, { text: '确认' }]);
    if (answer !== '确认') {
      Toast.stopLoading();
      return;
    }
  }
  await sendStep(HTTPRequestCheck.checkerStartCheck(task.taskSerialNumber ?? ''), task);
}

/** "完成检查" of the person in charge: no question. */
export async function completeCheck(task: CheckTask): Promise<void> {
  if (!mayRunOnlineStep(task.taskSerialNumber)) return;
  await sendStep(HTTPRequestCheck.submitCheck(task.taskSerialNumber ?? ''), task);
}

/** "提交检查" of the other experts, after they confirm their counts. */
export async function submitCheck(task: CheckTask): Promise<void> {
  if (!mayRunOnlineStep(task.taskSerialNumber)) return;
  const answer = await ask(submitQuestion(task), undefined, [{ text: '取消', style: 'cancel' }, { text: '确定' }]);
  if (answer !== '确定') return;
  await sendStep(HTTPRequestCheck.submitCheck(task.taskSerialNumber ?? ''), task);
}
