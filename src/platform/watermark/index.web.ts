import { blobAt, keepBlob } from '../files/webStore';
import { WatermarkLook } from './look';
import type { WatermarkRenderer } from './types';

const LINE_HEIGHT = Math.round(WatermarkLook.fontSize * 1.25);

// The font stack of the page's own texts (react-native-web marks them dir="auto"), so that the
// Chinese text is drawn with the CJK font the screens use.
function pageFont(): string {
  const text = typeof document !== 'undefined' ? (document.querySelector('[dir="auto"]') ?? document.body) : null;
  const family = text ? getComputedStyle(text).fontFamily : '';
  return `${WatermarkLook.fontSize}px ${family || 'sans-serif'}`;
}

/** "#RGBA" as a canvas colour. */
function cssColour(hex: string): string {
  const digits = hex.replace('#', '');
  if (digits.length !== 4) return hex;
  const [r, g, b, a] = digits.split('').map((d) => parseInt(d + d, 16));
  return `rgba(${r}, ${g}, ${b}, ${(a / 255).toFixed(3)})`;
}

function encode(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the watermarked picture could not be encoded'))),
      'image/jpeg',
      WatermarkLook.quality / 100,
    );
  });
}

export const watermark: WatermarkRenderer = {
  async markText(uri, text) {
    const bitmap = await createImageBitmap(await blobAt(uri));
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0);
    bitmap.close();

    const lines = text.split('\n');
    context.font = pageFont();
    context.textBaseline = 'top';
    const textWidth = Math.max(...lines.map((line) => context.measureText(line).width));
    const textHeight = lines.length * LINE_HEIGHT;
    const { boxPadding: pad, edgeInset: inset } = WatermarkLook;
    const left = inset;
    const top = canvas.height - inset - textHeight;
    context.fillStyle = cssColour(WatermarkLook.boxColor);
    context.fillRect(left - pad, top - pad, textWidth + 2 * pad, textHeight + 2 * pad);
    context.fillStyle = cssColour(WatermarkLook.textColor);
    lines.forEach((line, index) => context.fillText(line, left, top + index * LINE_HEIGHT + (LINE_HEIGHT - WatermarkLook.fontSize) / 2));

    return keepBlob(await encode(canvas));
  },
};
