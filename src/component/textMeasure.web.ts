import type { TextFont } from './textMeasureTypes';

export type { TextFont } from './textMeasureTypes';

// The family react-native-web gives every Text unless a style names one.
const SystemFonts = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

let context: CanvasRenderingContext2D | null | undefined;

/** Whether `textWidth` answers here: in a browser with a canvas. */
export function canMeasureText(): boolean {
  if (typeof document === 'undefined') return false;
  context ??= document.createElement('canvas').getContext('2d');
  return context !== null;
}

/** How wide `text` is on one line in the browser's own text shaping, without touching the page's layout. */
export function textWidth(text: string, font: TextFont): number | undefined {
  if (typeof document === 'undefined') return undefined;
  context ??= document.createElement('canvas').getContext('2d');
  if (!context) return undefined;
  context.font = `${font.weight ?? 'normal'} ${font.size}px ${SystemFonts}`;
  return context.measureText(text).width;
}

let scrollbar: number | undefined;

/** The width the browser's vertical scroll bar takes from a scrolling view's content (0 for overlay bars). */
export function scrollbarWidth(): number {
  if (scrollbar !== undefined) return scrollbar;
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;top:-200px;width:100px;height:100px;overflow:scroll;visibility:hidden';
  document.body.appendChild(probe);
  scrollbar = probe.offsetWidth - probe.clientWidth;
  probe.remove();
  return scrollbar;
}
