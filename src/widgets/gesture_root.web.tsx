import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The browser build has no native gestures: a plain view keeps gesture-handler out of the bundle.
export function GestureRoot({ children }: { children: ReactNode }): ReactNode {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
