import type { RefObject } from 'react';

/**
 * Moves the keyboard focus into a dialog when it opens and back where it was when it closes. A
 * phone's screen reader follows `aria-modal` by itself; the browser variant does the work.
 */
export function useDialogFocus(_dialog: RefObject<unknown>): void {}
