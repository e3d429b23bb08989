import { type ReactNode } from 'react';
import { StyleSheet, type StyleProp, View, type ViewStyle } from 'react-native';

type LabelledGroupProps = { label: string; style?: StyleProp<ViewStyle>; children: ReactNode };

/**
 * Content read as one element with one label (a count with its word, a profile row, a message).
 * A browser reads a labelled group's label and then its content again, so here the content is
 * hidden from assistive technology, in a wrapper that takes no part in the layout.
 */
export function LabelledGroup({ label, style, children }: LabelledGroupProps): ReactNode {
  return (
    <View accessible role="group" aria-label={label} style={style}>
      <View aria-hidden style={styles.contents}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  contents: { display: 'contents' },
});
