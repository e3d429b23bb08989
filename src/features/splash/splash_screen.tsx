import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { AppConfig } from '../../config';
import { useAppTheme } from '../../theme/app_theme';
import { curves, durations, nativeDriver } from '../../theme/motion';
import { brand } from '../../theme/palette';
import { useReduceMotion } from '../../widgets/reduced_motion';
import { SchoolLogo } from '../../widgets/school_logo';

/** Shown while the stored session is being restored. */
export function SplashScreen(): ReactNode {
  const theme = useAppTheme();
  const reduceMotion = useReduceMotion();
  const t = useRef(new Animated.Value(reduceMotion ? 1 : 0)).current;

  useEffect(() => {
    if (reduceMotion) {
      t.setValue(1);
      return;
    }
    const entrance = Animated.timing(t, {
      toValue: 1,
      duration: durations.splashEntrance,
      easing: curves.easeOut,
      useNativeDriver: nativeDriver,
    });
    entrance.start();
    return () => entrance.stop();
  }, [t, reduceMotion]);

  const scale = t.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] });
  return (
    <View style={styles.page}>
      <Animated.View style={[styles.column, { opacity: t, transform: [{ scale }] }]}>
        <SchoolLogo size={132} badge={false} />
        <Text variant="headlineSmall" style={styles.title}>
          {AppConfig.appTitle}
        </Text>
        <ActivityIndicator size={22} color={theme.colors.primary} accessibilityLabel="Loading" />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.white, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', gap: 20 },
  // headline-small is the bold face already.
  title: { textAlign: 'center' },
});
