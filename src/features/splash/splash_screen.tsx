/*
 * Draws the logo, title and spinner in a column that fades in and grows to full size. A single
 * animated value drives both opacity and scale. In a browser the column picks up the entrance
 * where the page's own splash has got to, then has that splash removed once its logo is drawn. On
 * a phone the page functions do nothing and the entrance plays from the start.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { AppConfig } from '../../config';
import { useAppTheme } from '../../theme/app_theme';
import { curveFrom, curves, durations, nativeDriver } from '../../theme/motion';
import { brand } from '../../theme/palette';
import { useReduceMotion } from '../../widgets/accessibility/reduced_motion';
import { SchoolLogo } from '../../widgets/controls/school_logo';
import { mainLandmark } from '../../widgets/accessibility/landmarks';
import { scriptFocusTargetStyle } from '../../widgets/accessibility/move_focus';
import { dropPageSplash, pageSplashEntrance, removePageSplash } from './page_splash';
import { SPLASH_COLUMN_GAP, SPLASH_LOGO_SIZE, SPLASH_SPINNER_SIZE, SPLASH_START_SCALE } from './splash_layout';

/** Shown while the stored session is being restored. */
export function SplashScreen(): ReactNode {
  const theme = useAppTheme();
  const reduceMotion = useReduceMotion();
  // Kept in a ref so that re-renders go on using the same value. With reduced motion it starts at
  // 1, so not even the first frame is faded.
  const t = useRef(new Animated.Value(reduceMotion ? 1 : 0)).current;
  const [logoDrawn, setLogoDrawn] = useState(false);
  // Keeps one identity across renders; a repeated call sets true again and changes nothing.
  const onLogoDrawn = useCallback(() => setLogoDrawn(true), []);

  useEffect(() => {
    if (reduceMotion) {
      t.setValue(1);
      return;
    }
    // On the web the page has played the entrance so far already; the column goes on from there.
    const start = pageSplashEntrance() ?? 0;
    // A finished page entrance reports 1, leaving no time to animate, so the column goes straight
    // to its end state.
    if (start >= 1) {
      t.setValue(1);
      return;
    }
    // `start` is progress in time, so it goes through the curve to give the value on screen. From
    // 0.25, the column begins at `easeOut(0.25)` and has 75% of the duration left.
    t.setValue(curves.easeOut(start));
    const entrance = Animated.timing(t, {
      toValue: 1,
      duration: durations.splashEntrance * (1 - start),
      easing: curveFrom(curves.easeOut, start),
      useNativeDriver: nativeDriver,
    });
    entrance.start();
    // Also runs when reduced motion is switched on midway: the animation stops before the effect
    // sets the value to 1.
    return () => entrance.stop();
  }, [t, reduceMotion]);

  // The page's own splash covers this one until its logo is drawn too; then they match pixel for pixel.
  useEffect(() => (logoDrawn ? removePageSplash() : undefined), [logoDrawn]);
  // Returned as the cleanup, so it runs on unmount only. Without it, leaving before the logo is
  // drawn would keep the page's splash over the next screen.
  useEffect(() => dropPageSplash, []);

  // Linear in `t`: 0 gives 0.92, 0.5 gives 0.96 and 1 gives full size.
  const scale = t.interpolate({ inputRange: [0, 1], outputRange: [SPLASH_START_SCALE, 1] });
  return (
    <View {...mainLandmark} style={[styles.page, scriptFocusTargetStyle]}>
      <Animated.View style={[styles.column, { opacity: t, transform: [{ scale }] }]}>
        <SchoolLogo size={SPLASH_LOGO_SIZE} badge={false} onDrawn={onLogoDrawn} />
        <Text variant="headlineSmall" style={styles.title}>
          {AppConfig.appTitle}
        </Text>
        <ActivityIndicator size={SPLASH_SPINNER_SIZE} color={theme.colors.primary} accessibilityLabel="Loading" />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.white, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', gap: SPLASH_COLUMN_GAP },
  // headline-small is the bold face already.
  title: { textAlign: 'center' },
});
