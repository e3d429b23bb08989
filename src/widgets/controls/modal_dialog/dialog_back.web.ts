import { useEffect, useRef } from 'react';

// Names the history entry that a dialog stands on; the number tells one dialog's entry from another's.
const guardKey = 'dialogGuard';
let guards = 0;

const standsOnGuard = (guard: number): boolean =>
  (window.history.state as Record<string, unknown> | null)?.[guardKey] === guard;

/**
 * While the dialog shows, the browser's Back closes it as Escape does, and the page stays where it
 * was: the dialog adds an entry of the same address above the page's, and Back takes that entry
 * alone, out of the navigator's sight. A dialog closed otherwise takes its entry away again.
 */
export function useBackCloses(visible: boolean, onCancel: () => void): void {
  const cancel = useRef(onCancel);
  useEffect(() => {
    cancel.current = onCancel;
  }, [onCancel]);

  useEffect(() => {
    if (!visible) return;
    const guard = (guards += 1);
    window.history.pushState({ ...(window.history.state as object | null), [guardKey]: guard }, '', window.location.href);
    let takingEntryAway = false;
    // Capturing, so that it runs before the navigator's own listener and can keep it from seeing the step.
    const onPopState = (event: PopStateEvent) => {
      if (takingEntryAway) {
        event.stopImmediatePropagation();
        window.removeEventListener('popstate', onPopState, true);
        return;
      }
      // Back from a page pushed over the dialog (a notification opened) lands on the dialog's entry: the navigator's step.
      if (standsOnGuard(guard)) return;
      event.stopImmediatePropagation();
      cancel.current();
    };
    window.addEventListener('popstate', onPopState, true);
    return () => {
      if (standsOnGuard(guard)) {
        takingEntryAway = true;
        window.history.back();
      } else {
        window.removeEventListener('popstate', onPopState, true);
      }
    };
  }, [visible]);
}
