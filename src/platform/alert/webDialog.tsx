import { useEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';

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

/**
 * Keyboard focus goes to the dialog's first button when a dialog shows, and back to where it was
 * once the last one has closed.
 */
function useFocusInto(box: RefObject<ViewInstance | null>, currentId: number | undefined) {
  const before = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const node: unknown = box.current;
    if (currentId === undefined) {
      if (before.current?.isConnected) before.current.focus({ preventScroll: true });
      before.current = null;
      return;
    }
    if (!(node instanceof HTMLElement)) return;
    if (before.current === null && document.activeElement instanceof HTMLElement && !node.contains(document.activeElement)) {
      before.current = document.activeElement;
    }
    node.querySelector<HTMLElement>('[role="button"], button')?.focus({ preventScroll: true });
  }, [box, currentId]);
}

export const AlertHost: AlertHostComponent = () => {
  const open = useSyncExternalStore(subscribe, () => queue);
  const box = useRef<ViewInstance>(null);
  const current = open[0];
  useFocusInto(box, current?.id);
  if (!current) return null;
  const { buttons, isRow } = arrangeButtons(current.buttons);
  const titleId = `alert-title-${current.id}`;
  const messageId = `alert-message-${current.id}`;

  const press = (button: AlertButton) => {
    publish(queue.filter((a) => a.id !== current.id));
    button.onPress?.();
  };

  return (
    <View style={styles.cover} testID="alert-dialog">
      <View
        ref={box}
        style={styles.box}
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        testID="alert-dialog-box"
        // The message is read with the title when the dialog opens (react-native-web passes
        // aria-describedby on; React Native's types lack it).
        {...{ 'aria-describedby': current.message ? messageId : undefined }}
      >
        <View style={styles.texts}>
          <Text style={styles.title} nativeID={titleId}>
            {current.title}
          </Text>
          {current.message ? (
            <Text style={styles.message} nativeID={messageId}>
              {current.message}
            </Text>
          ) : null}
        </View>
        <View style={isRow ? styles.row : undefined}>
          {buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              onPress={() => press(button)}
              style={[styles.button, isRow ? styles.rowButton : null, isRow && index > 0 ? styles.rowDivider : null]}
              role="button"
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
    minHeight: 44,
    paddingHorizontal: 8,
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
