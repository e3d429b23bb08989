import { MaterialCommunityIcons } from '@expo/vector-icons';
import { type ReactNode, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { errorMessageFor } from '../../api/api_exception';
import { useAuthService } from '../../session_context';
import { useAppTheme } from '../../theme/app_theme';
import { AuthErrorBox, AuthFormPage, AuthPrimaryButton } from './auth_form';

// Paper's field ref is typed as both its own handle and the native input; both can take focus.
type _Focusable = { focus(): void };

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
  const [busy, setBusy] = useState(false);
  const [passwordsHidden, setPasswordsHidden] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  const confirmationField = useRef<_Focusable | null>(null);
  // State updates land after the render; a second press in the same frame must still see the first.
  const requestRunning = useRef(false);

  async function _submit(): Promise<void> {
    if (requestRunning.current) return;
    Keyboard.dismiss();
    // `.length` counts UTF-16 code units: an emoji outside the BMP counts as two.
    if (newPassword.length < MINIMUM_PASSWORD_LENGTH) {
      setErrorText('Password must be at least 4 characters.');
      return;
    }
    if (confirmation !== newPassword) {
      setErrorText('The two passwords do not match.');
      return;
    }
    requestRunning.current = true;
    setBusy(true);
    setErrorText(null);
    try {
      await service.changePassword(newPassword);
    } catch (error) {
      setErrorText(errorMessageFor(error));
    } finally {
      requestRunning.current = false;
      // React drops the update when the gate has already removed this screen.
      setBusy(false);
    }
  }

  return (
    <AuthFormPage>
      <View style={styles.iconRow}>
        <MaterialCommunityIcons name="lock-reset" size={72} color={theme.brand.brown} />
      </View>
      <Text variant="headlineSmall" style={styles.centred}>
        Set a new password
      </Text>
      <Text variant="bodyMedium" style={[styles.centred, { color: theme.brand.mutedBrown }]}>
        Your login was created with a temporary password. Please choose your own password to continue.
      </Text>
      <TextInput
        {...theme.components.textInput}
        label="New password"
        accessibilityLabel="New password"
        value={newPassword}
        onChangeText={setNewPassword}
        secureTextEntry={passwordsHidden}
        left={<TextInput.Icon icon="lock" />}
        right={
          <TextInput.Icon
            icon={passwordsHidden ? 'eye' : 'eye-off'}
            accessibilityLabel={passwordsHidden ? 'Show passwords' : 'Hide passwords'}
            forceTextInputFocus={false}
            onPress={() => setPasswordsHidden((hidden) => !hidden)}
          />
        }
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => confirmationField.current?.focus()}
      />
      <TextInput
        {...theme.components.textInput}
        ref={(field: _Focusable | null) => {
          confirmationField.current = field;
        }}
        label="Confirm new password"
        accessibilityLabel="Confirm new password"
        value={confirmation}
        onChangeText={setConfirmation}
        secureTextEntry={passwordsHidden}
        left={<TextInput.Icon icon="lock-outline" />}
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="done"
        onSubmitEditing={() => void _submit()}
      />
      {errorText !== null && <AuthErrorBox text={errorText} />}
      <AuthPrimaryButton label="Save and continue" busy={busy} onPress={() => void _submit()} />
      <Button mode="text" disabled={busy} onPress={() => void service.logout()}>
        Sign out
      </Button>
    </AuthFormPage>
  );
}

const styles = StyleSheet.create({
  iconRow: { alignItems: 'center' },
  centred: { textAlign: 'center' },
});
