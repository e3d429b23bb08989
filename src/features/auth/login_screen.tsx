import { type ReactNode, useRef, useState } from 'react';
import { Keyboard, StyleSheet } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { errorMessageFor } from '../../api/api_exception';
import { AppConfig } from '../../config';
import { useAuthService } from '../../session_context';
import { useAppTheme } from '../../theme/app_theme';
import { SchoolLogo } from '../../widgets/school_logo';
import { AuthErrorBox, AuthFormPage, AuthPrimaryButton } from './auth_form';

// Paper's field ref is typed as both its own handle and the native input; both can take focus.
type _Focusable = { focus(): void };

/** Username and password for the built-in school; the gate replaces this screen on success. */
export function LoginScreen(): ReactNode {
  const service = useAuthService();
  const theme = useAppTheme();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  const passwordField = useRef<_Focusable | null>(null);
  // State updates land after the render; a second press in the same frame must still see the first.
  const requestRunning = useRef(false);

  async function _submit(): Promise<void> {
    if (requestRunning.current) return;
    Keyboard.dismiss();
    const trimmedUsername = username.trim();
    if (trimmedUsername === '' || password === '') {
      setErrorText('Enter username and password.');
      return;
    }
    requestRunning.current = true;
    setBusy(true);
    setErrorText(null);
    try {
      await service.login(AppConfig.schoolCode, trimmedUsername, password);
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
      <SchoolLogo size={132} badge />
      <Text variant="headlineSmall" style={styles.centred}>
        {AppConfig.appTitle}
      </Text>
      <Text variant="bodyMedium" style={[styles.centred, { color: theme.brand.mutedBrown }]}>
        Sign in to your school
      </Text>
      <TextInput
        {...theme.components.textInput}
        label="Username"
        accessibilityLabel="Username"
        value={username}
        onChangeText={setUsername}
        left={<TextInput.Icon icon="account" />}
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete="username"
        textContentType="username"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <TextInput
        {...theme.components.textInput}
        ref={(field: _Focusable | null) => {
          passwordField.current = field;
        }}
        label="Password"
        accessibilityLabel="Password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry={passwordHidden}
        left={<TextInput.Icon icon="lock" />}
        right={
          <TextInput.Icon
            icon={passwordHidden ? 'eye' : 'eye-off'}
            accessibilityLabel={passwordHidden ? 'Show password' : 'Hide password'}
            forceTextInputFocus={false}
            onPress={() => setPasswordHidden((hidden) => !hidden)}
          />
        }
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="done"
        onSubmitEditing={() => void _submit()}
      />
      {errorText !== null && <AuthErrorBox text={errorText} />}
      <AuthPrimaryButton label="Sign in" busy={busy} onPress={() => void _submit()} />
    </AuthFormPage>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
});
