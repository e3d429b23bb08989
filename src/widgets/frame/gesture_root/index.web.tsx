import { type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { installFocusRing } from './focus_ring.web';
import { SkipLink } from './skip_link.web';

// The browser build has no native gestures: a plain view keeps gesture-handler out of the bundle.
// As the page's root it also holds the skip link, first in the focus order, and the keyboard ring.
export function GestureRoot({ children }: { children: ReactNode }): ReactNode {
  useEffect(installFocusRing, []);
  return (
    <View style={styles.fill}>
      <SkipLink />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
