/**
 * One picture as the camera delivers it. Only `uri` and `fileName` are read; every other field the
 * camera reports is kept with the record as delivered.
 */
export interface PickedImage {
  /** Location of the image file ("file://…" on Android, a stable local address in a browser). */
  uri?: string;
  /** The name the camera gave the picture; the upload sends it as the file name. */
  fileName?: string;
  width?: number;
  height?: number;
  type?: string | null;
  fileSize?: number | null;
  [key: string]: unknown;
}

/** The camera's answer. `assets` is absent or empty when nothing was taken. */
export interface CameraResponse {
  assets?: PickedImage[];
  /** "permission" when the camera permission was refused; "others" for any other failure. */
  errorCode?: 'permission' | 'others';
  errorMessage?: string;
  didCancel?: boolean;
}

export interface CameraOptions {
  /** Largest width of the delivered picture, in pixels; a larger one is scaled down. */
  maxWidth: number;
  /** Largest height of the delivered picture, in pixels. */
  maxHeight: number;
}

export interface Camera {
  /** Takes one photo. Never rejects: a refusal, a cancel or a failure is told in the answer. */
  launchCamera(options: CameraOptions): Promise<CameraResponse>;
}
