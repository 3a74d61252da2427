import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The browser's outermost view. Nothing on the web uses the gesture handler (the stack's cards
 * take no swipe there), so a plain view keeps its code out of the web bundle.
 */
export function Root({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
