import { useCallback, useRef } from 'react';

import { useHandedBack, useOpenForResult } from '../../component/navigation/handBack';
import type { SignPadResult } from '../../component/navigation/routeTypes';
import { Toast } from '../../component/Toast';
import type { UploadResult } from '../../network/records';
import { requestWithOptions } from '../../network/request';
import { type ApiResponse, RequestDefaultOptions, type RequestDescriptor, RequestOptions } from '../../network/types';
import { uploadFileWithPath } from '../photo/upload';
import { afterFailedListStep, sendWorkflowStep, type StepTarget } from '../shared/workflowStep';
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
 * The signature pad, opened by this screen: `open(role, supportAllograph)` shows it, and each
 * signature drawn on it comes back to `signed` (the pad stays open until the caller closes it).
 * `tag` tells this screen's pads apart.
 */
export function useSignaturePad(tag: string, signed: (result: SignPadResult) => void): (role: string, supportAllograph?: boolean) => void {
  const openForResult = useOpenForResult();
  useHandedBack<SignPadResult>(tag, signed);
  return useCallback((role: string, supportAllograph = false) => openForResult('SignPage', tag, { role, supportAllograph }), [openForResult, tag]);
}

type SendSignature = (upload: UploadResult, isAllograph: boolean) => RequestDescriptor;

/**
 * The pad of a signing list's row: `signOnPad(role, supportAllograph, send, after)` opens it; once
 * drawn, the signature is uploaded and sent as `send` makes it, one at a time through `run`; on
 * success (or a lost reply) the pad closes and `after` runs (the list reads again).
 */
export function useSignOnPad(
  tag: string,
  run: (flow: (done: () => void) => void) => boolean,
): (role: string, supportAllograph: boolean, send: SendSignature, after: () => void) => void {
  // What the open pad signs; one pad is open at a time, over this screen.
  const pending = useRef<{ send: SendSignature; after: () => void } | undefined>(undefined);
  const open = useSignaturePad(tag, ({ path, isAllograph }) => {
    const signing = pending.current;
    if (!signing) return;
    const finish = () => {
      closePad();
      signing.after();
    };
    run((done) => uploadSignature(path, (upload) => signing.send(upload, isAllograph), finish, done, { onLost: finish }));
  });
  return useCallback(
    (role, supportAllograph, send, after) => {
      pending.current = { send, after };
      open(role, supportAllograph);
    },
    [open],
  );
}
