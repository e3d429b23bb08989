import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { mainLandmark } from '../../accessibility/landmarks';
import { scriptFocusTargetStyle } from '../../accessibility/move_focus';
import { type PageColumnProps } from './index';
import { contentMaxWidth } from '../responsive';

export { type PageColumnProps };

/**
 * A page's body in a browser, its main landmark: what stands above and below
 * the scroll area keeps to the content column, and the scroll area spans the
 * window, centring the column itself (PullToRefresh's `centred`).
 */
export function PageColumn({ header, children, footer }: PageColumnProps): ReactNode {
  return (
    <View {...mainLandmark} style={[styles.page, scriptFocusTargetStyle]}>
      {header !== undefined && <View style={styles.column}>{header}</View>}
      {children}
      {footer !== undefined && <View style={styles.column}>{footer}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { width: '100%', maxWidth: contentMaxWidth, alignSelf: 'center' },
});
