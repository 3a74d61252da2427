import { fitWithin } from '../camera/fit';
import { blobAt } from '../files/webStore';
import type { PrintService } from './types';

export const PRINT_VIEW_ID = 'report-print-view';

function encode(canvas: HTMLCanvasElement, quality: number): string {
  const address = canvas.toDataURL('image/jpeg', quality);
  if (!address.startsWith('data:image/jpeg')) throw new Error('the scaled photo could not be encoded');
  return address;
}

function button(label: string, onPress: () => void): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = label;
  element.style.cssText = 'margin-left:12px;padding:6px 16px;font-size:14px;border-radius:4px;border:1px solid #ccc;background:#fff;cursor:pointer';
  element.addEventListener('click', onPress);
  return element;
}

/**
 * The document over the app in a frame of its own, so that printing takes the document alone,
 * with a bar to print again or close. Printing starts once the frame has loaded its photos.
 */
function openPrintView(html: string, fileName: string): HTMLIFrameElement {
  document.getElementById(PRINT_VIEW_ID)?.remove();
  const view = document.createElement('div');
  view.id = PRINT_VIEW_ID;
  view.style.cssText = 'position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;background:#525659';
  const bar = document.createElement('div');
  bar.style.cssText = 'display:flex;align-items:center;padding:8px 12px;background:#323639;color:#fff;font-size:14px';
  const title = document.createElement('span');
  title.textContent = `${fileName}.pdf`;
  title.style.cssText = 'flex:1;overflow:hidden;text-overflow:ellipsis;white-space:nowrap';
  const frame = document.createElement('iframe');
  frame.title = fileName;
  frame.style.cssText = 'flex:1;border:0;width:100%;background:#fff';
  bar.append(
    title,
    button('打印 / 保存为 PDF', () => frame.contentWindow?.print()),
    button('关闭', () => view.remove()),
  );
  view.append(bar, frame);
  frame.addEventListener(
    'load',
    () => {
      frame.contentWindow?.focus();
      frame.contentWindow?.print();
    },
    { once: true },
  );
  frame.srcdoc = html;
  document.body.appendChild(view);
  return frame;
}

export const print: PrintService = {
  async downscaleImage(url, box, quality) {
    const bitmap = await createImageBitmap(await blobAt(url));
    try {
      const size = fitWithin(bitmap.width, bitmap.height, box.width, box.height);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      // The watermark's small text has to stay readable after the scaling.
      context.imageSmoothingEnabled = true;
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      return encode(canvas, quality);
    } finally {
      bitmap.close();
    }
  },

  async exportDocument(html, fileName) {
    if (typeof document === 'undefined') throw new Error('no document to show the print view in');
    openPrintView(html, fileName);
  },
};
