import { NavigationUtil } from '../../app/NavigationUtil';
import { Toast } from '../../component/Toast';
import type { UploadResult } from '../../network/records';
import { requestWithOptions } from '../../network/request';
import { type ApiResponse, RequestDefaultOptions, type RequestDescriptor, RequestOptions } from '../../network/types';
import { uploadFileWithPath } from '../photo/upload';
import { afterFailedListStep, sendWorkflowStep, type StepTarget } from '../check/workflowStep';
import { closePad } from './taskPage';

export const UploadingSignatureMessage = '上传签名中';
export const UploadFailedMessage = '签名上传失败，请重试';

/**
 * How a signature whose reply was lost is followed up: a signature that moves the task reloads it
 * (`target`), one of a signing list reloads the list (`onLost`).
 */
export type SignatureStep = { target: StepTarget } | { onLost: () => void };

/**
 * Uploads a signature picture under the overlay, then sends the request made from the upload
 * (overlay and error message). `done` is called once on every path; on a failed upload the user
 * is told and nothing is sent.
 */
export function uploadSignature(
  path: string,
  send: (upload: UploadResult) => RequestDescriptor,
  onSuccess: (upload: UploadResult, envelope?: ApiResponse) => void,
  done: () => void,
  step?: SignatureStep,
): void {
  Toast.showLoading(UploadingSignatureMessage);
  uploadFileWithPath(path, (upload) => {
    if (!upload) {
      Toast.stopLoading();
      Toast.show(UploadFailedMessage);
      done();
      return;
    }
    if (step && 'target' in step) {
      sendWorkflowStep(send(upload), step.target, (envelope) => onSuccess(upload, envelope), done);
      return;
    }
    requestWithOptions(
      send(upload),
      step ? [RequestOptions.showLoading] : RequestDefaultOptions,
      (envelope) => onSuccess(upload, envelope),
      step ? (envelope, error) => afterFailedListStep(envelope, error, step.onLost) : undefined,
      () => done(),
    );
  });
}

/**
 * Opens the pad for `role`; once drawn, the signature is uploaded and sent as `send` makes it,
 * one at a time through `run`; on success the pad closes and `after` runs (a list reloads).
 */
export function signOnPad(
  run: (flow: (done: () => void) => void) => boolean,
  role: string,
  supportAllograph: boolean,
  send: (upload: UploadResult, isAllograph: boolean) => RequestDescriptor,
  after: () => void,
): void {
  NavigationUtil.goPage('SignPage', {
    role,
    supportAllograph,
    completion: ({ path, isAllograph }) =>
      run((done) =>
        uploadSignature(
          path,
          (upload) => send(upload, isAllograph),
          () => {
            closePad();
            after();
          },
          done,
          {
            onLost: () => {
              closePad();
              after();
            },
          },
        ),
      ),
  });
}
