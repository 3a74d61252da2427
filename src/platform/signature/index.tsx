import { useImperativeHandle, useRef } from 'react';
import { Platform } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { StrokePad, type StrokePadHandle } from './StrokePad';
import type { SignatureCanvasComponent, SignatureCanvasHandle } from './types';

const JPEG_QUALITY = 0.9;

/** The pad's view as it stands: white paper (a view background, so never transparent) and the ink. */
async function capture(pad: StrokePadHandle): Promise<string> {
  const view = pad.view();
  if (!view) throw new Error('the signature area is gone');
  const path = await captureRef(view, { format: 'jpg', quality: JPEG_QUALITY, result: 'tmpfile' });
  // The upload reads files by address; Android's file paths come without the scheme.
  return Platform.OS === 'android' && !path.startsWith('file://') ? `file://${path}` : path;
}

export const SignatureCanvas: SignatureCanvasComponent = ({ ref, onDragEvent, style, testID }) => {
  const pad = useRef<StrokePadHandle>(null);
  useImperativeHandle(ref, (): SignatureCanvasHandle => ({
    erase: () => pad.current?.clear(),
    saveImage: async () => {
      if (!pad.current) throw new Error('the signature area is gone');
      return capture(pad.current);
    },
  }));
  return <StrokePad ref={pad} onDragEvent={onDragEvent} style={style} testID={testID} />;
};
