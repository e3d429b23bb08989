import { type ComponentProps, type ReactNode } from 'react';
import { Dialog } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { floatingMaxWidth, sideMarginFor, useScreenWidth } from '../../layout/responsive';

// Paper's own distance of a dialog from the screen's sides.
const dialogSideMargin = 26;

/** Paper's dialog, which on a wide screen stops growing at the floating width, centred. */
export function AppDialog({ style, ...props }: ComponentProps<typeof Dialog>): ReactNode {
  const { left, right } = useSafeAreaInsets();
  const side = Math.max(dialogSideMargin, left, right, sideMarginFor(useScreenWidth(), floatingMaxWidth));
  return <Dialog {...props} style={[{ marginHorizontal: side }, style]} />;
}
