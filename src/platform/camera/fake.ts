import type { Camera, CameraOptions, CameraResponse } from './types';

export const fakeCamera = {
  /** Answers handed out in turn; when none is left the camera answers a cancel. */
  answers: [] as CameraResponse[],
  requests: [] as CameraOptions[],
  reset() {
    fakeCamera.answers.length = 0;
    fakeCamera.requests.length = 0;
  },
};

export const camera: Camera = {
  async launchCamera(options) {
    fakeCamera.requests.push(options);
    return fakeCamera.answers.shift() ?? { didCancel: true };
  },
};
