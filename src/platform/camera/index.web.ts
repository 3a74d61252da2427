import { keepBlob } from '../files/webStore';
import { fitWithin } from './fit';
import type { Camera, CameraResponse, PickedImage } from './types';

function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '') || `photo-${Date.now()}`;
  return `${base}.jpg`;
}

function encode(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))), 'image/jpeg', 0.92);
  });
}

// The chosen file is drawn into a canvas no larger than the box and kept as a JPEG of our own.
async function scaledDown(file: File, maxWidth: number, maxHeight: number): Promise<PickedImage> {
  const bitmap = await createImageBitmap(file);
  const size = fitWithin(bitmap.width, bitmap.height, maxWidth, maxHeight);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const blob = await encode(canvas);
  let uri: string;
  try {
    uri = await keepBlob(blob);
  } catch (error) {
    // Without a store the photo still serves this page's life.
    console.log('照片未能保存到本地存储', error instanceof Error ? error.message : error);
    uri = URL.createObjectURL(blob);
  }
  return { uri, fileName: jpegName(file.name), width: size.width, height: size.height, type: 'image/jpeg', fileSize: blob.size };
}

export const camera: Camera = {
  launchCamera({ maxWidth, maxHeight }) {
    return new Promise<CameraResponse>((resolve) => {
      // `capture` makes a phone browser offer its camera; a desktop one opens the file chooser.
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      document.body.appendChild(input);
      let answered = false;
      const answer = (response: CameraResponse) => {
        if (answered) return;
        answered = true;
        input.remove();
        resolve(response);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          answer({ didCancel: true });
          return;
        }
        scaledDown(file, maxWidth, maxHeight).then(
          (asset) => answer({ assets: [asset] }),
          (error: unknown) => answer({ errorCode: 'others', errorMessage: error instanceof Error ? error.message : String(error) }),
        );
      });
      input.addEventListener('cancel', () => answer({ didCancel: true }));
      input.click();
    });
  },
};
