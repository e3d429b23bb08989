import { type RefObject, useEffect } from 'react';

import { type Focusable } from '../../widgets/paper_refs';

// The sign-in screen comes back only after a sign-out, which leaves the focus on a page that is
// gone. The student is there to sign in again, so the focus goes to the first field, not the title
// that the screen's first showing gives it.
let shownBefore = false;

/** After a sign-out the sign-in screen's first field takes the focus. */
export function useFirstFieldAfterSignOut(field: RefObject<Focusable | null>): void {
  useEffect(() => {
    // Runs after the title's own arrival, which is a child's effect.
    if (shownBefore) field.current?.focus();
    shownBefore = true;
  }, [field]);
}
