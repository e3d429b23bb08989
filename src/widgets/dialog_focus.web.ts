import { useEffect, useRef } from 'react';

import { type DialogFocusTargets } from './dialog_focus';

const focusableSelector = 'button, [href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

/**
 * Moves the keyboard focus into the dialog, keeps it there (Tab and Shift+Tab
 * wrap), cancels on Escape and returns the focus to where it was, or to the
 * opener, when the dialog goes.
 */
export function useDialogFocus({ body, opener, onCancel }: DialogFocusTargets): void {
  const cancel = useRef(onCancel);
  useEffect(() => {
    cancel.current = onCancel;
  }, [onCancel]);

  useEffect(() => {
    // react-native-web hands DOM elements to refs.
    const dialog = body.current as unknown as HTMLElement | null;
    if (!dialog) return;
    const before = document.activeElement as HTMLElement | null;
    const focusables = () =>
      Array.from(dialog.querySelectorAll<HTMLElement>(focusableSelector)).filter((element) => !element.hasAttribute('disabled'));
    focusables()[0]?.focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        cancel.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const inside = focusables();
      if (inside.length === 0) return;
      const first = inside[0];
      const last = inside[inside.length - 1];
      const active = document.activeElement;
      const leaving = !dialog.contains(active) || (event.shiftKey ? active === first : active === last);
      if (!leaving) return;
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    };
    // A click behind the dialog must not leave the focus there.
    const onFocusIn = (event: FocusEvent) => {
      if (!dialog.contains(event.target as Node)) focusables()[0]?.focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);
    const openerElement = opener?.current as unknown as HTMLElement | null | undefined;
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
      const back = before && before !== document.body && before.isConnected ? before : openerElement;
      if (back?.isConnected) back.focus();
    };
  }, [body, opener]);
}
