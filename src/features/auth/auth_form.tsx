import { MaterialCommunityIcons } from '@expo/vector-icons';
import { type ComponentProps, type ReactElement, type ReactNode, useRef, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { errorMessageFor } from '../../api/api_exception';
import { useAppTheme } from '../../theme/app_theme';
import { rgbaString } from '../../theme/colors';
import { argbOf, errorTint } from '../../theme/palette';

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
          <View style={styles.column}>{children}</View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/** The red box holding the last failure's text. */
export function AuthErrorBox({ text }: { text: string }): ReactNode {
  return (
    <View style={styles.errorBox} accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
      <MaterialCommunityIcons name="alert-circle-outline" size={20} color={errorTint} aria-hidden />
      <Text variant="bodyMedium" style={[styles.errorText, { color: errorTint }]}>
        {text}
      </Text>
    </View>
  );
}

// Paper's field ref is typed as both its own handle and the native input; both can take focus.
export type Focusable = { focus(): void };

type AuthFieldProps = Omit<ComponentProps<typeof TextInput>, 'label' | 'left' | 'ref'> & {
  label: string;
  icon: string;
  ref?: (field: Focusable | null) => void;
};

/** A themed field named by its label, with a leading icon; typed exactly as entered. */
export function AuthField({ label, icon, ...field }: AuthFieldProps): ReactNode {
  const theme = useAppTheme();
  return (
    <TextInput
      {...theme.components.textInput}
      label={label}
      accessibilityLabel={label}
      left={<TextInput.Icon icon={icon} />}
      autoCorrect={false}
      autoCapitalize="none"
      {...field}
    />
  );
}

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

/** The filled primary button; while busy a white spinner takes the label's place and presses do nothing. */
export function AuthPrimaryButton(props: {
  label: string;
  busy: boolean;
  /** Disabled without the spinner: another action of the form is running. */
  disabled?: boolean;
  onPress: () => void;
}): ReactNode {
  const { label, busy, disabled = false, onPress } = props;
  const theme = useAppTheme();
  const { elevatedButton } = theme.components;
  return (
    <Button
      {...elevatedButton}
      // Busy keeps the brand fill: the white spinner would vanish on the grey of a disabled button.
      style={[elevatedButton.style, styles.primaryButton, busy && { backgroundColor: elevatedButton.buttonColor }]}
      onPress={onPress}
      disabled={busy || disabled}
      accessibilityLabel={label}
    >
      {busy ? <ActivityIndicator size={20} color={theme.brand.white} accessibilityLabel={`${label}, in progress`} /> : label}
    </Button>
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
    backgroundColor: rgbaString(argbOf(errorTint), 0.08),
    borderColor: rgbaString(argbOf(errorTint), 0.4),
  },
  errorText: { flex: 1 },
  primaryButton: { marginTop: 8 },
});
