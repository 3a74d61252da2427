import { useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

// One listener on the window for every control that asks: list cells ask several times each, and
// a subscription per cell made mounting rows while scrolling measurably slower.
function isLarge(): boolean {
  const { fontScale, width } = Dimensions.get('window');
  return fontScale > 1 || width < 320;
}

let current = isLarge();
const listeners = new Set<() => void>();
let windowSubscription: { remove(): void } | undefined;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  windowSubscription ??= Dimensions.addEventListener('change', () => {
    const next = isLarge();
    if (next === current) return;
    current = next;
    listeners.forEach((notify) => notify());
  });
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      windowSubscription?.remove();
      windowSubscription = undefined;
    }
  };
}

function snapshot(): boolean {
  // Read afresh while nobody listens (a first render, tests that change the window in between).
  if (listeners.size === 0) current = isLarge();
  return current;
}

/**
 * True when the user has asked for larger text: a system font scale above 1 on a phone, or a
 * browser zoomed so far that the window is narrower than the smallest phone. Controls then let
 * their one-line texts wrap; at the normal size they keep one line, so rows and cards keep their fixed heights.
 */
export function useIsLargeText(): boolean {
  return useSyncExternalStore(subscribe, snapshot);
}

/** `numberOfLines` for a text drawn on one line at the normal size: unlimited under large text. */
export function useOneLine(): 1 | undefined {
  return useIsLargeText() ? undefined : 1;
}
