import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { MaxWidthBox } from '../responsive';

export type PageColumnProps = {
  /** Above the scroll area. */
  header?: ReactNode;
  /** The scroll area. */
  children: ReactNode;
  /** Below the scroll area. */
  footer?: ReactNode;
  /** The page limits its content's width itself. */
  fullWidth?: boolean;
};

/** A page's body: on a phone all of it stands in the content column, scroll area included. */
export function PageColumn({ header, children, footer, fullWidth }: PageColumnProps): ReactNode {
  const column = (
    <>
      {header}
      {children}
      {footer}
    </>
  );
  return fullWidth ? <View style={styles.fill}>{column}</View> : <MaxWidthBox>{column}</MaxWidthBox>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
