import { type ReactNode } from 'react';

/** Groups a form's fields; on a phone the fields need nothing around them. */
export function FormElement({ children }: { children: ReactNode }): ReactNode {
  return children;
}
