import { type ReactNode } from 'react';

// Browsers and password managers look for sign-in fields inside a form. The fields submit by their
// own keyboard action and the button by its press, so the form itself never submits, and it takes
// no part in the layout.
const contents = { display: 'contents' } as const;

/** Groups a form's fields in a <form>, as a browser expects of sign-in and password fields. */
export function FormElement({ children }: { children: ReactNode }): ReactNode {
  return (
    <form noValidate style={contents} onSubmit={(event) => event.preventDefault()}>
      {children}
    </form>
  );
}
