/*
 * Collects a username and password and sends them with the configured school code through
 * `useAuthRequest`, which allows one attempt at a time and supplies the busy state and the error
 * text. Each keystroke re-renders the screen, so the handlers and the eye passed to the memoised
 * fields keep their identity, and only the field whose value changed renders again. The submit
 * handler reaches the current values through a ref.
 */
import { memo, type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { AppConfig } from '../../config';
import { useAuthService } from '../../session_context';
import { useAppTheme } from '../../theme/app_theme';
import { SchoolLogo } from '../../widgets/controls/school_logo';
import { type Focusable } from '../../widgets/controls/paper_refs';
import { ScreenTitle, useRouteTitle } from '../../widgets/frame/screen_title';
import { AuthPrimaryButton } from './auth_buttons';
import { AuthErrorBox } from './auth_error_box';
import { AuthField, secretToggle } from './auth_field';
import { AuthFormPage } from './auth_form_page';
import { useAuthRequest } from './auth_request';
import { useFirstFieldAfterSignOut } from './sign_in_focus';

const restoreNotices = 1;

/** Username and password for the built-in school; the gate replaces this screen on success. */
export function LoginScreen(): ReactNode {
  const service = useAuthService();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const usernameField = useRef<Focusable | null>(null);
  const passwordField = useRef<Focusable | null>(null);
  // Restoring the session notifies once; any later sign-in screen follows a sign-out.
  const [afterSignOut] = useState(() => service.revision > restoreNotices);
  // On a phone this does nothing; in a browser its effect runs after the fields have mounted, so
  // the ref is already filled.
  useFirstFieldAfterSignOut(usernameField, afterSignOut);
  const { busy, errorText, submit } = useAuthRequest();
  useRouteTitle('Sign in');

  function _submit(): Promise<void> {
    // The emptiness check uses the trimmed name, the same one that is sent: " anna " goes out as
    // "anna", and three spaces count as empty. The password is left alone, since spaces may belong
    // to it.
    const trimmedUsername = username.trim();
    const invalid = trimmedUsername === '' || password === '' ? 'Enter username and password.' : null;
    return submit(invalid, () => service.login(AppConfig.schoolCode, trimmedUsername, password));
  }
  // The fields' handlers stay the same from render to render, so that the busy state and the
  // error box re-render the button and the box, not the two fields nor the heading.
  const latestSubmit = useRef(_submit);
  // Refreshed on every render so that it closes over the latest username and password.
  // `submitFromField` is created once; calling `_submit` directly, it would keep the first
  // render's empty strings and always report missing input.
  latestSubmit.current = _submit;
  const submitFromField = useCallback(() => void latestSubmit.current(), []);
  const focusPassword = useCallback(() => passwordField.current?.focus(), []);
  // A ref callback is a prop like the others here: a new function on each render would defeat the
  // field's memo.
  const holdUsernameField = useCallback((field: Focusable | null) => {
    usernameField.current = field;
  }, []);
  const holdPasswordField = useCallback((field: Focusable | null) => {
    passwordField.current = field;
  }, []);
  // The updater form reads the current value itself, so the callback needs no dependencies and
  // never goes stale.
  const togglePassword = useCallback(() => setPasswordHidden((hidden) => !hidden), []);
  // An element is a new object each time it is created, so without the memo the password field
  // would render again on every keystroke in the username. It is rebuilt only when
  // `passwordHidden` flips.
  const eye = useMemo(() => secretToggle(passwordHidden, togglePassword, 'password'), [passwordHidden, togglePassword]);

  return (
    <AuthFormPage>
      <_LoginHeading />
      <AuthField
        ref={holdUsernameField}
        label="Username"
        icon="account"
        value={username}
        onChangeText={setUsername}
        autoComplete="username"
        textContentType="username"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={focusPassword}
      />
      <AuthField
        ref={holdPasswordField}
        label="Password"
        icon="lock"
        value={password}
        onChangeText={setPassword}
        secureTextEntry={passwordHidden}
        right={eye}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="done"
        onSubmitEditing={submitFromField}
      />
      {errorText !== null && <AuthErrorBox text={errorText} />}
      <AuthPrimaryButton label="Sign in" busy={busy} onPress={() => void _submit()} />
    </AuthFormPage>
  );
}

/**
 * It takes no props, so the memo skips it whenever the screen renders for a keystroke, the busy
 * state or an error.
 */
const _LoginHeading = memo(function _LoginHeading(): ReactNode {
  const theme = useAppTheme();
  return (
    <>
      <SchoolLogo size={132} badge />
      <ScreenTitle variant="headlineSmall" style={styles.centred}>
        {AppConfig.appTitle}
      </ScreenTitle>
      <Text variant="bodyMedium" style={[styles.centred, { color: theme.brand.mutedBrown }]}>
        Sign in to your school
      </Text>
    </>
  );
});

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
});
