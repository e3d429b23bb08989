import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { type HostInstance, View } from 'react-native';
import { Tooltip } from 'react-native-paper';

import { type HintProps } from './hint';

/**
 * A tooltip shown on hover. Paper wraps the control in a pressable that the
 * browser would put in the focus order as a second, nameless stop; only the
 * control itself takes the focus here.
 */
export function Hint({ title, children }: HintProps): ReactNode {
  const box = useRef<HostInstance>(null);
  useLayoutEffect(() => {
    // react-native-web hands DOM elements to refs; the first child is Paper's wrapper.
    const wrapper = (box.current as unknown as HTMLElement | null)?.firstElementChild;
    wrapper?.setAttribute('tabindex', '-1');
  });
  return (
    <View ref={box}>
      <Tooltip title={title}>{children}</Tooltip>
    </View>
  );
}
