import { memo, useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';

import { robotoOfWeight, useAppTheme, type AppThemeData } from '../theme/app_theme';
import { curves, durations } from '../theme/motion';
import { attendanceColors } from '../theme/palette';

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
  const grownIn = useGrowIn();
  const filled = Math.min(Math.max(fraction ?? 0, 0), 1);
  const hasPercent = percent !== null && percent !== undefined;

  return (
    <View
      accessible
      accessibilityLabel={accessibilityLabelFor(percent)}
      style={[styles.square, { width: size, height: size }]}
    >
      <_GaugePainter
        size={size}
        progress={filled * grownIn}
        trackColor={theme.colors.surfaceContainerHighest}
        arcColor={_arcColor(percent, theme)}
        strokeWidth={strokeWidth}
      />
      <Text
        variant="titleLarge"
        importantForAccessibility="no"
        style={[styles.centreText, robotoOfWeight(700), { color: theme.colors.onSurface }]}
      >
        {hasPercent ? `${roundHalfUp(percent * grownIn)}%` : '—'}
      </Text>
    </View>
  );
});

/** Share of the grow-in animation shown at this frame: 0 to 1 over 950 ms, once per mount. */
function useGrowIn(): number {
  const [grownIn, setGrownIn] = useState(0);
  useEffect(() => {
    const value = new Animated.Value(0);
    const subscription = value.addListener(({ value: current }) => setGrownIn(current));
    // The ring and the number are drawn from JavaScript, so this cannot run natively.
    const animation = Animated.timing(value, { toValue: 1, duration: durations.gaugeGrowIn, easing: curves.easeOutCubic, useNativeDriver: false });
    animation.start();
    return () => {
      animation.stop();
      value.removeListener(subscription);
    };
  }, []);
  return grownIn;
}

type GaugePainterProps = { size: number; progress: number; trackColor: string; arcColor: string; strokeWidth: number };

// Memoised so that a frame whose values did not change is not drawn again.
const _GaugePainter = memo(function _GaugePainter({ size, progress, trackColor, arcColor, strokeWidth }: GaugePainterProps) {
  const centre = size / 2;
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const ring = { cx: centre, cy: centre, r: radius, strokeWidth, fill: 'none', strokeLinecap: 'round' as const };
  return (
    <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
      <Circle {...ring} stroke={trackColor} />
      {progress > 0 ? (
        <Circle
          {...ring}
          testID="attendance-gauge-arc"
          stroke={arcColor}
          strokeDasharray={[circumference * Math.min(progress, 1), circumference]}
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
  if (percent >= 75) return attendanceColors.present;
  if (percent >= 60) return attendanceColors.leave;
  return attendanceColors.absent;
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
  centreText: { textAlign: 'center' },
});
