import { getTextByType } from '../../../network/enums';

/**
 * A level's dot says the level only by its colour: as an image named by the level it becomes part of
 * its row's name. A hazard without a known level has a clear dot and nothing to say.
 */
export function levelDotLabel(level: unknown): { role: 'img'; 'aria-label': string } | undefined {
  const text = getTextByType(level);
  return text ? { role: 'img', 'aria-label': text } : undefined;
}
