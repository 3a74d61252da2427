import type { TextFont } from './textMeasureTypes';

export type { TextFont } from './textMeasureTypes';

/** Whether `textWidth` answers here. */
export function canMeasureText(): boolean {
  return false;
}

/**
 * How wide a one-line text is drawn, where that can be known without laying it out; a phone lays
 * its list cells out natively and cheaply, so it answers nothing and its lists measure as before.
 */
export function textWidth(_text: string, _font: TextFont): number | undefined {
  return undefined;
}

/** The width a vertical scroll bar takes from its list's content: none on a phone. */
export function scrollbarWidth(): number {
  return 0;
}
