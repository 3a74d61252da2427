import { type ReactNode, useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface CardPressProps {
  style: StyleProp<ViewStyle>;
  onPress?: () => void;
  testID?: string;
  children: ReactNode;
}

// A pointer that moved further than this between down and up dragged (a pull), it did not tap.
const TapSlop = 10;

/**
 * A list card that opens something when tapped, as a button of the page: a click, Enter or
 * Space. A list mounts dozens of cards while it scrolls; a Pressable per card would add its
 * hover, focus and press machinery (state, pointer listeners) to each, for no press style.
 */
export function CardPress({ style, onPress, testID, children }: CardPressProps) {
  const down = useRef<{ x: number; y: number } | undefined>(undefined);
  const keyDown = useRef<string | undefined>(undefined);
  // react-native-web passes these DOM handlers on to the element; the View's types do not list them.
  const handlers = {
    onPointerDown: (event: PointerEvent) => {
      down.current = { x: event.clientX, y: event.clientY };
    },
    onClick: (event: MouseEvent) => {
      const from = down.current;
      down.current = undefined;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > TapSlop) return;
      onPress?.();
    },
    // Enter and Space press on release, as a Pressable does, and only when they went down on the
    // card: the release of a key pressed on the screen before (its focus then moved here) is not
    // a press. Space held down must not scroll the list.
    onKeyDown: (event: KeyboardEvent) => {
      if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
      keyDown.current = event.key;
      if (event.key === ' ') event.preventDefault();
    },
    onKeyUp: (event: KeyboardEvent) => {
      const pressed = keyDown.current;
      keyDown.current = undefined;
      if (event.target === event.currentTarget && event.key === pressed) onPress?.();
    },
  } as object;
  return (
    <View style={[styles.active, style]} role="button" testID={testID} {...handlers}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // What a Pressable gives its element in the browser.
  active: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});
