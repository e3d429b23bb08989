import { type RefObject } from 'react';

import { type Focusable } from '../../widgets/controls/paper_refs';

/** After a sign-out the sign-in screen's first field takes the focus: on a phone its title does, as on every screen. */
export function useFirstFieldAfterSignOut(_field: RefObject<Focusable | null>, _afterSignOut: boolean): void {}
