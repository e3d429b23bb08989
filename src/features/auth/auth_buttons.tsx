import { type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Surface, Text } from 'react-native-paper';

import { translucent, useAppTheme } from '../../theme/app_theme';

type AuthButtonProps = {
  label: string;
  busy: boolean;
  /** Disabled without the spinner: another action of the form is running. */
  disabled?: boolean;
  onPress: () => void;
};

/**
 * The filled primary button; while busy a white spinner takes the label's place
 * and presses do nothing. Busy or disabled, it stays focusable, so the keyboard focus and a
 * screen reader stay on it, and it says so.
 */
export function AuthPrimaryButton(props: AuthButtonProps): ReactNode {
  const { label, busy, disabled = false, onPress } = props;
  const inactive = busy || disabled;
  const theme = useAppTheme();
  const { elevatedButton } = theme.components;
  return (
    <Surface
      elevation={1}
      // In a browser a disabled <button> drops the focus; the state is set on the
      // wrapper there, which the button inherits.
      aria-disabled={inactive}
      // Busy keeps the brand fill, under the white spinner; only a button waiting on another action fades.
      style={[
        elevatedButton.style,
        styles.primaryButton,
        { backgroundColor: elevatedButton.buttonColor },
        disabled && !busy && styles.waiting,
      ]}
    >
      <_GuardedPressable
        label={label}
        busy={busy}
        inactive={inactive}
        onPress={onPress}
        // Paper's own ripple on a filled button: its label colour at 12 %.
        rippleColor={elevatedButton.textColor}
        style={[styles.primaryTouch, elevatedButton.contentStyle]}
      >
        {busy ? (
          <ActivityIndicator size={20} color={theme.brand.white} />
        ) : (
          // Wraps at large text sizes rather than cutting the label.
          <Text variant="labelLarge" style={[styles.primaryLabel, elevatedButton.labelStyle, { color: elevatedButton.textColor }]}>
            {label}
          </Text>
        )}
      </_GuardedPressable>
    </Surface>
  );
}

/**
 * A text button, as Paper draws one, that stays focusable while busy or disabled, says so,
 * and ignores presses meanwhile; while busy a small spinner stands before its label.
 */
export function AuthTextButton(props: AuthButtonProps): ReactNode {
  const { label, busy, disabled = false, onPress } = props;
  const inactive = busy || disabled;
  const theme = useAppTheme();
  const color = disabled && !busy ? theme.colors.onSurfaceDisabled : theme.colors.primary;
  return (
    // In a browser a disabled <button> drops the focus; the state is set on the wrapper.
    <View aria-disabled={inactive} style={styles.textButton}>
      <_GuardedPressable
        label={label}
        busy={busy}
        inactive={inactive}
        onPress={onPress}
        rippleColor={theme.colors.primary}
        style={styles.textTouch}
      >
        {busy && <ActivityIndicator size={16} color={color} />}
        <Text variant="labelLarge" style={[styles.textLabel, { color }]}>
          {label}
        </Text>
      </_GuardedPressable>
    </View>
  );
}

/**
 * A plain Pressable, because Paper's buttons leave the focus order when disabled: it stays
 * focusable while inactive, says so, and ignores presses meanwhile.
 */
function _GuardedPressable(props: {
  label: string;
  busy: boolean;
  inactive: boolean;
  onPress: () => void;
  rippleColor: string;
  style: ComponentProps<typeof Pressable>['style'];
  children: ReactNode;
}): ReactNode {
  const { label, busy, inactive, onPress, rippleColor, style, children } = props;
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      // What the phones' screen readers read; the browser build reads the ARIA props.
      accessibilityState={{ disabled: inactive, busy }}
      aria-busy={busy}
      onPress={() => {
        if (!inactive) onPress();
      }}
      android_ripple={{ color: translucent(rippleColor, 0.12) }}
      style={style}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  primaryButton: { marginTop: 8 },
  // Material's opacity of a disabled control.
  waiting: { opacity: 0.38 },
  primaryTouch: { borderRadius: 12, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  primaryLabel: { textAlign: 'center', marginVertical: 10, marginHorizontal: 24 },
  // Paper's text button: 40 high, fully rounded, its label 12 in from each side.
  textButton: { alignSelf: 'center', borderRadius: 20, overflow: 'hidden' },
  textTouch: { minHeight: 40, minWidth: 64, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 12 },
  textLabel: { textAlign: 'center', marginVertical: 10 },
});
