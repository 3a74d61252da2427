import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Announce } from './announceTypes';

export type { Urgency } from './announceTypes';

// Both variants are .tsx: Metro tries one extension on every variant before the next extension, so
// a .ts beside a .web.tsx would win on the web.
//
// react-native-web's announceForAccessibility does nothing: the browser is told through two live
// regions that stay mounted (a region that appears together with its text is often not read).
// The text is emptied first, so that the same message twice is read twice.

interface Spoken {
  polite: string;
  alert: string;
}

let spoken: Spoken = { polite: '', alert: '' };
let pending: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function publish(next: Spoken) {
  spoken = next;
  listeners.forEach((listener) => listener());
}

export const announce: Announce = (message, urgency = 'polite') => {
  if (!message) return;
  if (pending) clearTimeout(pending);
  publish({ polite: '', alert: '' });
  pending = setTimeout(() => {
    pending = undefined;
    publish(urgency === 'alert' ? { polite: '', alert: message } : { polite: message, alert: '' });
  }, 100);
};

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function AnnouncerHost() {
  const { polite, alert } = useSyncExternalStore(subscribe, () => spoken);
  return (
    <>
      <View style={styles.hidden} role="status" aria-live="polite" pointerEvents="none">
        <Text>{polite}</Text>
      </View>
      <View style={styles.hidden} role="alert" aria-live="assertive" pointerEvents="none">
        <Text>{alert}</Text>
      </View>
    </>
  );
}

// Out of sight but still read: a screen reader skips what is display:none or hidden.
const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0, left: 0, top: 0 },
});
