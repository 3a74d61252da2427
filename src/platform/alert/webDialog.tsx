import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, AlertFunction, AlertHostComponent } from './types';

interface OpenAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

let queue: OpenAlert[] = [];
let lastId = 0;
const listeners = new Set<() => void>();

function publish(next: OpenAlert[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

export const alert: AlertFunction = (title, message, buttons) => {
  lastId += 1;
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: '确定' }];
  publish([...queue, { id: lastId, title, message, buttons: shown }]);
};

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Like iOS: two buttons side by side with cancel on the left; more stack with cancel last. */
export function arrangeButtons(buttons: AlertButton[]): { buttons: AlertButton[]; isRow: boolean } {
  const cancel = buttons.filter((b) => b.style === 'cancel');
  const others = buttons.filter((b) => b.style !== 'cancel');
  if (buttons.length <= 2) return { buttons: [...cancel, ...others], isRow: true };
  return { buttons: [...others, ...cancel], isRow: false };
}

export const AlertHost: AlertHostComponent = () => {
  const open = useSyncExternalStore(subscribe, () => queue);
  const current = open[0];
  if (!current) return null;
  const { buttons, isRow } = arrangeButtons(current.buttons);

  const press = (button: AlertButton) => {
    publish(queue.filter((a) => a.id !== current.id));
    button.onPress?.();
  };

  return (
    <View style={styles.cover} accessibilityViewIsModal testID="alert-dialog">
      <View style={styles.box} accessibilityRole="alert">
        <View style={styles.texts}>
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
        </View>
        <View style={isRow ? styles.row : undefined}>
          {buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              onPress={() => press(button)}
              style={[styles.button, isRow ? styles.rowButton : null, isRow && index > 0 ? styles.rowDivider : null]}
              accessibilityRole="button"
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' ? styles.cancelText : null,
                  button.style === 'destructive' ? styles.destructiveText : null,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 2000,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: 270, borderRadius: 14, backgroundColor: '#F9F9F9', overflow: 'hidden' },
  texts: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 18, alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '600', color: '#000', textAlign: 'center' },
  message: { marginTop: 4, fontSize: 13, lineHeight: 18, color: '#000', textAlign: 'center' },
  row: { flexDirection: 'row' },
  button: {
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#3C3C4349',
  },
  rowButton: { flex: 1 },
  rowDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#3C3C4349' },
  buttonText: { fontSize: 17, color: '#1877F2' },
  cancelText: { fontWeight: '600' },
  destructiveText: { color: '#D40000' },
});
