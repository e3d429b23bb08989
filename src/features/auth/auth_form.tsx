import { type ComponentProps, memo, type ReactElement, type ReactNode, useRef, useState } from 'react';
// eslint-disable-next-line no-restricted-imports -- a span inside Paper's own label, inheriting its animated colour and size
import { Keyboard, KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text as PlainText, View } from 'react-native';
import { ActivityIndicator, Surface, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { errorMessageFor } from '../../api/api_exception';
import { translucent, useAppTheme } from '../../theme/app_theme';
import { rgbaString } from '../../theme/colors';
import { argbOf, errorBoxTintOpacity, errorTint } from '../../theme/palette';
import { AppIcon } from '../../widgets/controls/icon';
import { mainLandmark } from '../../widgets/accessibility/landmarks';
import { scriptFocusTargetStyle } from '../../widgets/accessibility/move_focus';
import { type Focusable, paperFieldRef } from '../../widgets/controls/paper_refs';
import { useCrowdedText } from '../../widgets/layout/responsive';
import { FormElement } from './form_element';

const COLUMN_MAX_WIDTH = 420;

/**
 * The page of the sign-in and password screens: one centred column at most 420
 * wide that scrolls when the keyboard leaves too little room.
 */
export function AuthFormPage({ children }: { children: ReactNode }): ReactNode {
  const theme = useAppTheme();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.brand.cream }]}>
      <KeyboardAvoidingView style={styles.page} behavior="padding">
        <ScrollView
          contentContainerStyle={styles.scrollContent}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        >
          <View {...mainLandmark} style={[styles.column, scriptFocusTargetStyle]}>
            <FormElement>{children}</FormElement>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/** The red box holding the last failure's text. */
export function AuthErrorBox({ text }: { text: string }): ReactNode {
  const tint = errorTint(useAppTheme().palette);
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

// Paper's field ref is typed as both its own handle and the native input; both can take focus.

type AuthFieldProps = Omit<ComponentProps<typeof TextInput>, 'label' | 'left' | 'ref'> & {
  label: string;
  icon: string;
  ref?: (field: Focusable | null) => void;
};

/**
 * A themed field named by its label, with a leading icon; typed exactly as entered. It renders
 * again only when its own props change: Paper's field is the dearest part of the form to render.
 */
export const AuthField = memo(function AuthField({ label, icon, ref, ...field }: AuthFieldProps): ReactNode {
  const theme = useAppTheme();
  // The floating label cannot wrap: where it would be cut, it stands above the field instead, and the icon goes.
  const crowded = useCrowdedText();
  const input = (
    <TextInput
      {...theme.components.textInput}
      // The field's own name reads the label; the label drawn in it (twice, for its animation) is for the eye.
      label={crowded ? undefined : <PlainText aria-hidden>{label}</PlainText>}
      accessibilityLabel={label}
      // Decorative: the label names the field. A tap still focuses it.
      left={crowded ? undefined : <TextInput.Icon icon={icon} aria-hidden accessible={false} focusable={false} tabIndex={-1} />}
      autoCorrect={false}
      autoCapitalize="none"
      {...field}
      ref={paperFieldRef(ref)}
    />
  );
  if (!crowded) return input;
  return (
    <View style={styles.labelledField}>
      {/* The field carries the same name; the text above is for the eye. */}
      <Text variant="bodyMedium" aria-hidden style={{ color: theme.brand.mutedBrown }}>
        {label}
      </Text>
      {input}
    </View>
  );
});

/** The eye at the end of a secret field; `what` names what it shows or hides ("password"). */
export function secretToggle(hidden: boolean, onToggle: () => void, what: string): ReactElement {
  return (
    <TextInput.Icon
      icon={hidden ? 'eye' : 'eye-off'}
      accessibilityLabel={`${hidden ? 'Show' : 'Hide'} ${what}`}
      forceTextInputFocus={false}
      onPress={onToggle}
    />
  );
}

/** Which of the form's actions is running: its submit, or another action started with `runAlone`. */
export type FormActivity = 'submitting' | 'other' | null;

/**
 * The form's one request at a time: `submit` shows `invalid` instead of sending
 * when the input is not fit, and otherwise shows the request's failure text
 * until the next submit; `runAlone` runs another action (sign-out) under the
 * same guard, without showing its failure. While either runs, the other is
 * ignored and `busy` holds.
 */
export function useAuthRequest(): {
  busy: boolean;
  activity: FormActivity;
  errorText: string | null;
  submit: (invalid: string | null, request: () => Promise<void>) => Promise<void>;
  runAlone: (action: () => Promise<void>) => Promise<void>;
} {
  const [activity, setActivity] = useState<FormActivity>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  // State updates land after the render; a second press in the same frame must still see the first.
  const running = useRef(false);

  const exclusively = async (kind: 'submitting' | 'other', action: () => Promise<void>): Promise<void> => {
    running.current = true;
    setActivity(kind);
    try {
      await action();
    } finally {
      running.current = false;
      // React drops the update when the gate has already removed this screen.
      setActivity(null);
    }
  };

  const submit = async (invalid: string | null, request: () => Promise<void>): Promise<void> => {
    if (running.current) return;
    Keyboard.dismiss();
    if (invalid !== null) {
      setErrorText(invalid);
      return;
    }
    setErrorText(null);
    await exclusively('submitting', async () => {
      try {
        await request();
      } catch (error) {
        setErrorText(errorMessageFor(error));
      }
    });
  };

  const runAlone = async (action: () => Promise<void>): Promise<void> => {
    if (running.current) return;
    await exclusively('other', () => action().catch(() => undefined));
  };

  return { busy: activity !== null, activity, errorText, submit, runAlone };
}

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
  page: { flex: 1 },
  scrollContent: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  column: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center', gap: 16 },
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
  labelledField: { gap: 6 },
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
