import { Platform } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { signatureCanvas, type StrokePadHandle } from './StrokePad';

const JPEG_QUALITY = 0.9;

/** The pad's view as it stands: white paper (a view background, so never transparent) and the ink. */
async function capture(pad: StrokePadHandle): Promise<string> {
  const view = pad.view();
  if (!view) throw new Error('the signature area is gone');
  const path = await captureRef(view, { format: 'jpg', quality: JPEG_QUALITY, result: 'tmpfile' });
  // The upload reads files by address; Android's file paths come without the scheme.
  return Platform.OS === 'android' && !path.startsWith('file://') ? `file://${path}` : path;
}

export const SignatureCanvas = signatureCanvas(capture);
