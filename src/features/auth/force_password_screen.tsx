/*
 * Makes the user choose a new password or sign out. The typed values live in this screen's state;
 * a press on the button or the keyboard's done key checks them and hands the change to
 * `useAuthRequest`, which runs it, turns a failure into `errorText` and reports which action is
 * under way. Signing out goes through the same hook, so the two cannot overlap. Nothing here
 * navigates on success.
 */
import { type ReactNode, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAuthService } from '../../session_context';
import { useAppTheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/controls/icon';
import { type Focusable } from '../../widgets/controls/paper_refs';
import { ScreenTitle, useRouteTitle } from '../../widgets/frame/screen_title';
import { AuthPrimaryButton, AuthTextButton } from './auth_buttons';
import { AuthErrorBox } from './auth_error_box';
import { AuthField, secretToggle } from './auth_field';
import { AuthFormPage } from './auth_form_page';
import { useAuthRequest } from './auth_request';

/**
 * The message in `_invalidReason` spells this number out by itself, so the two have to change
 * together.
 */
const MINIMUM_PASSWORD_LENGTH = 4;

/**
 * Shown while the signed-in account still carries its temporary password. On
 * success the service clears the flag and the gate moves on by itself.
 */
export function ForcePasswordScreen(): ReactNode {
  const service = useAuthService();
  const theme = useAppTheme();
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // One flag hides or shows both fields, so they can be compared by eye; the toggle sits in the
  // first field only.
  const [passwordsHidden, setPasswordsHidden] = useState(true);
  // A ref rather than state, as nothing drawn depends on it: it only lets the first field's next
  // key move the focus.
  const confirmationField = useRef<Focusable | null>(null);
  // `busy` covers both actions and blocks both buttons, while `activity` picks the one marked as
  // working. During a sign-out `activity` is 'other', so "Sign out" is busy and "Save and
  // continue" is merely disabled.
  const { busy, activity, errorText, submit, runAlone } = useAuthRequest();
  useRouteTitle('Set a new password');

  function _submit(): Promise<void> {
    // The check runs first, and its reason goes in as the first argument: with a reason, `submit`
    // shows it and never calls the closure, so no request is made. The password goes out exactly
    // as typed, spaces included.
    return submit(_invalidReason(newPassword, confirmation), () => service.changePassword(newPassword));
  }

  return (
    <AuthFormPage>
      <View style={styles.iconRow}>
        <AppIcon name="lock-reset" size={72} color={theme.brand.brown} />
      </View>
      <ScreenTitle variant="headlineSmall" style={styles.centred}>
        Set a new password
      </ScreenTitle>
      <Text variant="bodyMedium" style={[styles.centred, { color: theme.brand.mutedBrown }]}>
        Your login was created with a temporary password. Please choose your own password to continue.
      </Text>
      <AuthField
        label="New password"
        icon="lock"
        value={newPassword}
        onChangeText={setNewPassword}
        secureTextEntry={passwordsHidden}
        right={secretToggle(passwordsHidden, () => setPasswordsHidden((hidden) => !hidden), 'passwords')}
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => confirmationField.current?.focus()}
      />
      <AuthField
        ref={(field) => {
          // Called with the field when it mounts and with null when it goes, hence the `?.` where
          // the focus is moved. This arrow is new on every render, so the memo in `AuthField` does
          // not spare this field.
          confirmationField.current = field;
        }}
        label="Confirm new password"
        icon="lock-outline"
        value={confirmation}
        onChangeText={setConfirmation}
        secureTextEntry={passwordsHidden}
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="done"
        onSubmitEditing={() => void _submit()}
      />
      {errorText !== null && <AuthErrorBox text={errorText} />}
      {/* One busy state for both actions: while either runs, neither can start. */}
      <AuthPrimaryButton
        label="Save and continue"
        busy={activity === 'submitting'}
        disabled={busy}
        onPress={() => void _submit()}
      />
      <AuthTextButton
        label="Sign out"
        busy={activity === 'other'}
        disabled={busy}
        onPress={() => void runAlone(() => service.logout())}
      />
    </AuthFormPage>
  );
}

/** Why the new password cannot be sent, or null when it can. */
function _invalidReason(newPassword: string, confirmation: string): string | null {
  // `.length` counts UTF-16 code units: an emoji outside the BMP counts as two.
  if (newPassword.length < MINIMUM_PASSWORD_LENGTH) return 'Password must be at least 4 characters.';
  // An exact comparison, reached only once the length is fine: "abcd" against "abcd " fails here,
  // and so does an empty confirmation, while "abc" twice has already been turned down as too
  // short.
  if (confirmation !== newPassword) return 'The two passwords do not match.';
  return null;
}

const styles = StyleSheet.create({
  iconRow: { alignItems: 'center' },
  centred: { textAlign: 'center' },
});
