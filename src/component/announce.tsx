import { AccessibilityInfo } from 'react-native';

import type { Announce } from './announceTypes';

export type { Urgency } from './announceTypes';

/** A phone is told directly (iOS has no live regions); the browser variant fills a live region. */
export const announce: Announce = (message) => {
  if (message) AccessibilityInfo.announceForAccessibility(message);
};

/** Where the browser's live regions live; nothing on a phone. Mounted once, with the toasts. */
export function AnnouncerHost() {
  return null;
}
