import { keepBlob } from '../files/webStore';

import { PadColours, signatureCanvas, type StrokePadHandle } from './StrokePad';
import { StrokeWidth } from './strokes';

const JPEG_QUALITY = 0.9;

/** The strokes drawn again on a canvas at the screen's pixel density, on white: JPEG has no transparency. */
function render(pad: StrokePadHandle): Promise<string> {
  const { width, height } = pad.size();
  if (width <= 0 || height <= 0) throw new Error('the signature area has no size');
  const scale = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.scale(scale, scale);
  context.fillStyle = PadColours.paper;
  context.fillRect(0, 0, width, height);
  context.strokeStyle = PadColours.ink;
  context.lineWidth = StrokeWidth;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  for (const stroke of pad.strokes()) {
    if (stroke.length === 0) continue;
    context.beginPath();
    context.moveTo(stroke[0].x, stroke[0].y);
    if (stroke.length === 1) context.lineTo(stroke[0].x + 0.1, stroke[0].y);
    for (const p of stroke.slice(1)) context.lineTo(p.x, p.y);
    context.stroke();
  }
  // Kept in the app's own picture store: the page's security policy lets the upload read neither
  // data: nor blob: addresses.
  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the signature could not be encoded'))), 'image/jpeg', JPEG_QUALITY);
  }).then(keepBlob);
}

export const SignatureCanvas = signatureCanvas(render);
