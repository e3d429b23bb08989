import { type RefObject, useEffect } from 'react';

import { type Focusable } from '../../widgets/controls/paper_refs';

/**
 * After a sign-out the sign-in screen's first field takes the focus: the focus was on a page that
 * is gone, and the student is there to sign in again. At the start the title takes it, as on
 * every screen.
 */
export function useFirstFieldAfterSignOut(field: RefObject<Focusable | null>, afterSignOut: boolean): void {
  useEffect(() => {
    if (!afterSignOut) return;
    // Runs after the title's own arrival, which is a child's effect. The sign-out dialog may still
    // be closing, with everything beside it inert, this screen too: the field takes the focus as
    // soon as it can, unless the student has gone somewhere first.
    const take = () => {
      field.current?.focus();
      if (document.activeElement instanceof HTMLInputElement) stop();
    };
    const inertLifted = new MutationObserver(take);
    const stop = () => {
      inertLifted.disconnect();
      window.removeEventListener('pointerdown', stop, true);
      window.removeEventListener('keydown', stop, true);
    };
    inertLifted.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['inert'] });
    window.addEventListener('pointerdown', stop, true);
    window.addEventListener('keydown', stop, true);
    take();
    return stop;
  }, [field, afterSignOut]);
}
