import { type ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

type LabelledGroupProps = { label: string; style?: StyleProp<ViewStyle>; children: ReactNode };

/**
 * Content read as one element with one label (a count with its word, a profile row, a message):
 * on the phones an accessible view is a single node, and what it holds is not announced apart.
 */
export function LabelledGroup({ label, style, children }: LabelledGroupProps): ReactNode {
  return (
    <View accessible role="group" accessibilityLabel={label} style={style}>
      {children}
    </View>
  );
}
