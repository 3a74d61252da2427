import { NavigationUtil } from '../../component/navigation/NavigationUtil';
import type { CheckTask, SignatureItem } from '../../network/records';

/** Opens a row of the task's signing list full-screen; the viewer reads it from the list. */
export function openSignature(task: CheckTask, row: SignatureItem, isReview: boolean): void {
  if (task.id === undefined || task.id === null || row.id === undefined || row.id === null) {
    console.log('signing row without id', row.attributeName);
    return;
  }
  NavigationUtil.goPage('ViewSignPage', { taskId: task.id, id: row.id, isReview });
}
