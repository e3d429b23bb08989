/*
 * Draws a failure message as a tinted row, icon first, and keeps no state: the screens mount it
 * only while they have a text to show.
 */
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../theme/app_theme';
import { rgbaString } from '../../theme/colors';
import { argbOf, errorBoxTintOpacity, errorTint } from '../../theme/palette';
import { AppIcon } from '../../widgets/controls/icon';

/** The red box holding the last failure's text. */
export function AuthErrorBox({ text }: { text: string }): ReactNode {
  const tint = errorTint(useAppTheme().palette);
  // Fill and border are the same tint at two opacities, so a change of palette moves box, icon and
  // text together.
  const box = { backgroundColor: rgbaString(argbOf(tint), errorBoxTintOpacity), borderColor: rgbaString(argbOf(tint), 0.4) };
  return (
    <View style={[styles.errorBox, box]} accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
      <AppIcon name="alert-circle-outline" size={20} color={tint} />
      <Text variant="bodyMedium" style={[styles.errorText, { color: tint }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * `flex: 1` gives the text the width left beside the icon, so a long message wraps inside the box.
 */
const styles = StyleSheet.create({
  errorBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  errorText: { flex: 1 },
});
