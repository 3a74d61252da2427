import { useEffect, type RefObject } from 'react';

// Keyboard stops only: the dimmed area around a sheet is taken out of the tab order.
const focusable = ['button', '[href]', 'input', 'select', 'textarea', '[tabindex="0"]'].map((s) => `${s}:not([tabindex="-1"])`).join(', ');

export function useDialogFocus(dialog: RefObject<unknown>): void {
  useEffect(() => {
    const node = dialog.current;
    if (!(node instanceof HTMLElement)) return undefined;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    node.querySelector<HTMLElement>(focusable)?.focus({ preventScroll: true });
    return () => {
      // Back to the control that opened the dialog, unless the focus has gone somewhere on purpose.
      const now = document.activeElement;
      const isLost = now === null || now === document.body || node.contains(now) || !now.isConnected;
      if (before?.isConnected && isLost) before.focus({ preventScroll: true });
    };
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
