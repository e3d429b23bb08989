import { type ReactElement, type ReactNode } from 'react';
import { Tooltip } from 'react-native-paper';

export type HintProps = { title: string; children: ReactElement };

/** A tooltip over a control (Paper's: shown on a long press, or on hover in a browser). */
export function Hint({ title, children }: HintProps): ReactNode {
  return <Tooltip title={title}>{children}</Tooltip>;
}
