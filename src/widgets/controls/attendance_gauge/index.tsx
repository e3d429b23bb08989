import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { robotoOfWeight, useAppTheme, type AppThemeData } from '../../../theme/app_theme';
import { curves, durations } from '../../../theme/motion';
import { CountingText } from '../../motion/counting_text';
import { fontFittingFigure } from './figure_fit';
import { setArcDashOffset } from '../../motion/gauge_frames';
import { useReduceMotion } from '../../accessibility/reduced_motion';

type AttendanceGaugeProps = {
  fraction?: number | null;
  percent?: number | null;
  size?: number;
  strokeWidth?: number;
};

/** Ring filled by `fraction` around `percent`, growing in once when first shown. */
export const AttendanceGauge = memo(function AttendanceGauge({
  fraction,
  percent,
  size = 92,
  strokeWidth = 9,
}: AttendanceGaugeProps) {
  const theme = useAppTheme();
  const growIn = useGrowIn();
  const filled = Math.min(Math.max(fraction ?? 0, 0), 1);
  const textAt = useCallback(
    (t: number) => (percent === null || percent === undefined ? '—' : `${roundHalfUp(percent * t)}%`),
    [percent],
  );
  // Sized by the figure it ends on, inside the ring.
  const textStyle = useMemo(
    () => ({ ...fontFittingFigure(theme.fonts.titleLarge, textAt(1), size - 2 * strokeWidth), ...robotoOfWeight(700), color: theme.colors.onSurface }),
    [theme, textAt, size, strokeWidth],
  );

  return (
    // One image with its label: on the web too, where a labelled element without a role is not read on its own.
    <View
      accessible
      role="img"
      accessibilityLabel={accessibilityLabelFor(percent)}
      style={[styles.square, { width: size, height: size }]}
    >
      <_GaugePainter
        size={size}
        filled={filled}
        growIn={growIn}
        trackColor={theme.colors.surfaceContainerHighest}
        arcColor={_arcColor(percent, theme)}
        strokeWidth={strokeWidth}
      />
      <CountingText
        value={growIn.value}
        renderedValue={growIn.rendered}
        textAt={textAt}
        style={textStyle}
        testID="attendance-gauge-number"
      />
    </View>
  );
});

type GrowIn = {
  /** t, 0 to 1 over the grow-in along the ease-out cubic, once per mount. */
  value: Animated.Value;
  /** The t that this render draws: 0 at first, the first frame's once the grow-in runs, 1 once it has ended. */
  rendered: number;
};

/**
 * The grow-in. React renders the gauge three times (before it, when it starts, when it ends); each
 * frame in between moves the arc and the number on their views. With reduced motion (even turned
 * on half-way) the gauge shows its final value at once, and stays there if it is turned off again.
 */
function useGrowIn(): GrowIn {
  const reduceMotion = useReduceMotion();
  const [value] = useState(() => new Animated.Value(reduceMotion ? 1 : 0));
  const [rendered, setRendered] = useState(reduceMotion ? 1 : 0);
  const grown = useRef(reduceMotion);
  useEffect(() => {
    if (reduceMotion) {
      grown.current = true;
      value.setValue(1);
      setRendered(1);
      return;
    }
    if (grown.current) return;
    // The first frame past 0 mounts the arc; frames after it only move it.
    const started = value.addListener(({ value: t }) => {
      if (t <= 0) return;
      value.removeListener(started);
      setRendered(t);
    });
    // The ring's dash and the text are not styles, so the native driver cannot move them.
    const animation = Animated.timing(value, { toValue: 1, duration: durations.gaugeGrowIn, easing: curves.easeOutCubic, useNativeDriver: false });
    animation.start(({ finished }) => {
      if (!finished) return;
      grown.current = true;
      setRendered(1);
    });
    return () => {
      animation.stop();
      value.removeListener(started);
    };
  }, [value, reduceMotion]);
  return { value, rendered };
}

type GaugePainterProps = {
  size: number;
  filled: number;
  growIn: GrowIn;
  trackColor: string;
  arcColor: string;
  strokeWidth: number;
};

// Memoised, so that a render of the card around it does not draw it again.
const _GaugePainter = memo(function _GaugePainter({ size, filled, growIn, trackColor, arcColor, strokeWidth }: GaugePainterProps) {
  const centre = size / 2;
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  // One dash as long as the ring, pulled back by the share not drawn: the arc is progress × a turn.
  const dashOffsetAt = useCallback((t: number) => circumference * (1 - filled * t), [circumference, filled]);
  const arc = useRef<Circle>(null);
  useEffect(() => {
    const subscription = growIn.value.addListener(({ value: t }) => {
      if (arc.current) setArcDashOffset(arc.current, dashOffsetAt(t));
    });
    return () => growIn.value.removeListener(subscription);
  }, [growIn.value, dashOffsetAt]);

  const progress = filled * growIn.rendered;
  const ring = { cx: centre, cy: centre, r: radius, strokeWidth, fill: 'none', strokeLinecap: 'round' as const };
  return (
    <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
      <Circle {...ring} stroke={trackColor} />
      {progress > 0 ? (
        <Circle
          {...ring}
          ref={arc}
          testID="attendance-gauge-arc"
          stroke={arcColor}
          strokeDasharray={[circumference, circumference]}
          strokeDashoffset={dashOffsetAt(growIn.rendered)}
          // Start at 12 o'clock and sweep clockwise.
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      ) : null}
    </Svg>
  );
});

/** Ring colour by attendance percentage, on the unrounded value: each bound belongs to the band above. */
export function _arcColor(percent: number | null | undefined, theme: AppThemeData): string {
  if (percent === null || percent === undefined) return theme.colors.outlineVariant;
  if (percent >= 75) return theme.attendance.present;
  if (percent >= 60) return theme.attendance.leave;
  return theme.attendance.absent;
}

function accessibilityLabelFor(percent: number | null | undefined): string {
  if (percent === null || percent === undefined) return 'Attendance: no days marked yet';
  return `Attendance ${roundHalfUp(percent)} percent`;
}

function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

const styles = StyleSheet.create({
  square: { alignItems: 'center', justifyContent: 'center' },
});
