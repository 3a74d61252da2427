import { useCallback, useMemo, useRef, type RefObject } from 'react';
import type { TextInputInstance } from 'react-native';

/**
 * The clear control inside a text row. On web a press on it takes the focus from the input before
 * the press lands (the blur comes with the pointer going down, the press later), so a row that hides
 * the control on blur would lose the press. While the control is being pressed the blur does not end
 * the editing, and the focus goes back to the input once the text is cleared, as on a phone, where
 * the keyboard stays up.
 */
export function useClearControl(input: RefObject<TextInputInstance | null>, onEditingEnd: () => void) {
  const pressing = useRef(false);

  /** For the input's `onBlur`: false while the clear control is being pressed. */
  const blurEndsEditing = useCallback(() => !pressing.current, []);

  /** Call from the control's `onPress` after the text is cleared. */
  const cleared = useCallback(() => {
    pressing.current = false;
    input.current?.focus();
  }, [input]);

  const pressHandlers = useMemo(() => {
    const start = () => {
      pressing.current = true;
    };
    // A press that was dragged off or never became one lands nowhere: settle the editing state
    // once any press of this pointer has had its turn.
    const settle = () => {
      setTimeout(() => {
        if (!pressing.current) return;
        pressing.current = false;
        if (!input.current?.isFocused()) onEditingEnd();
      }, 0);
    };
    return { onPointerDown: start, onPressIn: start, onPointerUp: settle, onPointerCancel: settle, onPressOut: settle };
  }, [input, onEditingEnd]);

  return { blurEndsEditing, cleared, pressHandlers };
}
