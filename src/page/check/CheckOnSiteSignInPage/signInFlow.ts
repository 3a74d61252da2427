import { Toast } from '../../../component/Toast';
import { HTTPRequestCheck } from '../../../network/api/HTTPRequestCheck';
import { asRecord, type CheckTask, type SignInResult } from '../../../network/records';
import type { Params } from '../../../network/types';
import type { Coordinate } from '../../../platform/location/types';
import { LoacationPermissionCheck } from '../../photo/permissionCheck';
import type { UploadResult } from '../../photo/upload';
import { projectDistanceCheck } from '../../shared/projectDistanceCheck';
import { ask } from '../../shared/ask';
import { sendWorkflowStep } from '../../shared/workflowStep';
import type { SitePhotoSlot } from './sitePhoto';
import { mayRunOnlineStep } from '../../shared/capture/onlineStep';

export const NoPhotoMessage = '请先拍一张现场照片';
export const UploadFailedMessage = '上传图片失败，请重试';
export const FirstSignerNotice = '您是第一个签到的，成为了本次检查的负责人，待参与人员签到完成后，需要您发起【开始检查】';
export const LaterSignerNotice = '请等待检查负责人发起【开始检查】';

/** The sign-in body; without a fix (an emulator) both coordinates are 0. */
export function signInBody(task: CheckTask, position: Coordinate | undefined, upload: UploadResult): Params {
  return {
    taskSerialNumber: task.taskSerialNumber,
    latitude: position?.latitude ?? 0,
    longitude: position?.longitude ?? 0,
    signPhoto: JSON.stringify(upload),
  };
}

type Sent = { signed: true; firstSign: boolean } | { signed: false };

function send(task: CheckTask, body: Params): Promise<Sent> {
  return new Promise((resolve) => {
    let sent: Sent = { signed: false };
    sendWorkflowStep(
      HTTPRequestCheck.signIn(body),
      { task },
      (envelope, fresh) => {
        // A sign-in whose reply was lost: the fresh task tells whether this user came first.
        const firstSign = envelope ? asRecord<SignInResult>(envelope.result)?.firstSign : fresh?.firstSign;
        sent = { signed: true, firstSign: firstSign === true };
      },
      () => resolve(sent),
    );
  });
}

/**
 * "现场签到": photo, permission, the upload, the distance check, the request, the closing notice.
 * An upload still missing is tried once more per tap; the sign-in never goes without one.
 * Resolves once the user has read the notice, or when the flow stops.
 */
export async function signInFlow(task: CheckTask, slot: SitePhotoSlot, leave: () => void, retried = false): Promise<void> {
  const entry = slot.entry;
  if (!entry) {
    Toast.show(NoPhotoMessage);
    return;
  }
  if (!mayRunOnlineStep(task.taskSerialNumber)) return;
  if (!(await LoacationPermissionCheck())) return;
  const upload = entry.uploadResult;
  if (!upload) {
    Toast.showLoading();
    if (retried || !(await slot.reupload())) {
      Toast.stopLoading();
      Toast.show(UploadFailedMessage);
      return;
    }
    // From the top again, with the overlay down as at the start.
    Toast.stopLoading();
    await signInFlow(task, slot, leave, true);
    return;
  }
  Toast.showLoading();
  const distance = await projectDistanceCheck(task);
  if (!distance.passed) return;
  const sent = await send(task, signInBody(task, distance.position, upload));
  if (!sent.signed) return;
  await ask('签到成功', sent.firstSign ? FirstSignerNotice : LaterSignerNotice, [{ text: '我知道了' }]);
  leave();
}
