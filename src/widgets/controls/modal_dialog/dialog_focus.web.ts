import { useEffect, useRef } from 'react';

import { type DialogFocusTargets } from './dialog_focus';

const focusableSelector = 'button, [href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

/**
 * Moves the keyboard focus into the dialog, keeps it there (Tab and Shift+Tab
 * wrap), cancels on Escape and returns the focus to where it was, or to the
 * opener, when the dialog goes. While it shows, the page behind it is inert and
 * hidden from assistive technology, so that a screen reader's browse mode
 * cannot wander out of it either.
 */
export function useDialogFocus({ layer, body, opener, onCancel }: DialogFocusTargets): void {
  const cancel = useRef(onCancel);
  useEffect(() => {
    cancel.current = onCancel;
  }, [onCancel]);

  useEffect(() => {
    // react-native-web hands DOM elements to refs.
    const dialog = body.current as unknown as HTMLElement | null;
    const dialogLayer = layer.current as unknown as HTMLElement | null;
    if (!dialog || !dialogLayer) return;
    const release = isolate(dialogLayer, dialog);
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
      release();
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
      // Only a focus that the dialog held, or dropped to the page, goes back: one that moved on
      // meanwhile (to the sign-in screen after a sign-out) stays where it went.
      const active = document.activeElement;
      if (active !== null && active !== document.body && !dialogLayer.contains(active)) return;
      const back = [before, openerElement].find((element) => element && element !== document.body && reachable(element));
      back?.focus();
    };
  }, [layer, body, opener]);
}

/** Whether an element can take the focus back: still on the page, shown, and not on a screen that is going. */
function reachable(element: HTMLElement): boolean {
  return element.isConnected && element.checkVisibility() && element.closest('[inert], [aria-hidden="true"]') === null;
}

/**
 * Makes every element beside `layer` and beside each of its ancestors inert and
 * hidden from assistive technology, also those that arrive meanwhile (a message
 * bar); inside the layer, what sits beside the dialog (the backdrop, whose tap
 * still cancels) is only hidden. Returns the step that puts them back as they were.
 */
function isolate(layer: HTMLElement, dialog: HTMLElement): () => void {
  const earlier = new Map<Element, string | null>();
  const shut = (element: Element, inert: boolean) => {
    // What is inert already (a hidden tab) is someone else's to wake.
    if (earlier.has(element) || element.contains(dialog) || element.hasAttribute('inert')) return;
    earlier.set(element, element.getAttribute('aria-hidden'));
    if (inert) element.setAttribute('inert', '');
    element.setAttribute('aria-hidden', 'true');
  };
  const parents: Element[] = [];
  for (let node: Element = dialog; node !== document.body && node.parentElement; node = node.parentElement) {
    const outside = !layer.contains(node.parentElement);
    if (outside) parents.push(node.parentElement);
    for (const sibling of Array.from(node.parentElement.children)) shut(sibling, outside);
  }
  const arrivals = new MutationObserver((records) => {
    for (const record of records) for (const added of Array.from(record.addedNodes)) if (added instanceof Element) shut(added, true);
  });
  for (const parent of parents) arrivals.observe(parent, { childList: true });
  return () => {
    arrivals.disconnect();
    earlier.forEach((ariaHidden, element) => {
      element.removeAttribute('inert');
      if (ariaHidden === null) element.removeAttribute('aria-hidden');
      else element.setAttribute('aria-hidden', ariaHidden);
    });
  };
}
