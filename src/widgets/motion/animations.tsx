import { useEffect, useState, type ReactNode } from 'react';
import { Animated } from 'react-native';

import { curves, durations, nativeDriver } from '../../theme/motion';
import { useReduceMotion } from '../accessibility/reduced_motion';

const staggerMaxIndex = 8;
const riseOffset = 14;

type FadeSlideInProps = {
  children: ReactNode;
  delay?: number;
  duration?: number;
  offset?: number;
};

/**
 * Entrance of a card or list item: waits `delay` ms, then fades in while rising
 * `offset` px over `duration` ms. It plays once per mount; later prop changes
 * neither restart nor retime it. With reduced motion the content is there at once.
 */
export function FadeSlideIn({
  children,
  delay = 0,
  duration = durations.cardEntrance,
  offset = riseOffset,
}: FadeSlideInProps) {
  const reduceMotion = useReduceMotion();
  // An item that mounts with reduced motion never enters: it is drawn in place, as its content
  // alone, without the animated view and value, which cost each item of a list a little more to draw.
  const [motion] = useState(() => {
    if (reduceMotion) return null;
    const progress = new Animated.Value(0);
    const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [offset, 0] });
    return { progress, translateY, delay, duration };
  });

  useEffect(() => {
    if (motion === null) return;
    // Also when the setting is turned on half-way through.
    if (reduceMotion) {
      motion.progress.setValue(1);
      return;
    }
    const animation = Animated.timing(motion.progress, {
      toValue: 1,
      delay: motion.delay,
      duration: motion.duration,
      easing: curves.easeOutCubic,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [motion, reduceMotion]);

  if (motion === null) return children;
  return (
    <Animated.View style={{ opacity: motion.progress, transform: [{ translateY: motion.translateY }] }}>
      {children}
    </Animated.View>
  );
}

/** Entrance delay of the item at `index` of a list: 45 ms per place, capped at the ninth place. */
FadeSlideIn.stagger = (index: number): number =>
  Math.min(Math.max(Math.trunc(index), 0), staggerMaxIndex) * durations.cardStagger;
