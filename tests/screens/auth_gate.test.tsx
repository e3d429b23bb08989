import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactNode } from 'react';
// A bare field keeps the probes free of Paper's own input animations.
// eslint-disable-next-line no-restricted-imports
import { TextInput, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { type AuthService, AuthStatus } from '../../src/api/auth_service';
import { _AuthGate } from '../../src/app';
import { AuthUser } from '../../src/models/models';
import { AuthServiceProvider } from '../../src/session_context';
import { AppTheme } from '../../src/theme/app_theme';
import { paperIconSettings } from '../../src/widgets/icon';
import { makeTestService } from './render';

// The gate is tested with probe screens: each shows its name and a field whose
// typed text tells whether the screen kept its state.
function mockProbe(name: string) {
  return function Probe(): ReactNode {
    return (
      <View>
        <Text>{name}</Text>
        <TextInput testID={`${name}-field`} />
      </View>
    );
  };
}
jest.mock('../../src/features/splash/splash_screen', () => ({ SplashScreen: mockProbe('Splash') }));
jest.mock('../../src/features/auth/login_screen', () => ({ LoginScreen: mockProbe('Login') }));
jest.mock('../../src/features/auth/force_password_screen', () => ({ ForcePasswordScreen: mockProbe('ForcePassword') }));
jest.mock('../../src/features/home/home_shell', () => ({ HomeShell: mockProbe('Home') }));

const user = (mustChangePassword: boolean) =>
  AuthUser.fromJson({ id: 1, name: 'Ada', role: 'student', school_id: 1, must_change_password: mustChangePassword });

/** A service whose server calls are replaced by the test. */
function makeService() {
  const service = makeTestService();
  jest.spyOn(service, '_restoreWork').mockImplementation(async () => {
    await Promise.resolve();
    service.status = AuthStatus.signedOut;
  });
  return service;
}

const gateTree = (service: AuthService) => (
  <AuthServiceProvider create={() => service}>
    <PaperProvider theme={AppTheme.light()} settings={paperIconSettings}>
      <_AuthGate />
    </PaperProvider>
  </AuthServiceProvider>
);

async function renderGate(service: AuthService) {
  await render(gateTree(service));
}

/** Puts the service in a state and notifies, as its operations do. */
async function settle(service: AuthService, change: () => void) {
  await act(async () => {
    change();
    (service as unknown as { notify(): void }).notify();
  });
}

// Animated opacity runs on the native driver, which tests do not drive, so
// screens are looked up whatever their opacity; the leaving one is aria-hidden.
const all = { includeHiddenElements: true };
const visible = (name: string) => screen.queryByText(name, all) !== null;
const field = (name: string) => screen.getByTestId(`${name}-field`, all);

/** Restore ends signed out after 1100 ms; the sign-in screen has faded in 350 ms later. */
async function settledAfterRestore() {
  await act(() => jest.advanceTimersByTimeAsync(1100));
  await act(() => jest.advanceTimersByTimeAsync(400));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows the splash at once and for at least 1100 ms, then cross-fades to sign-in', async () => {
  const service = makeService();
  await renderGate(service);
  expect(visible('Splash')).toBe(true);
  await act(() => jest.advanceTimersByTimeAsync(1099));
  expect(visible('Login')).toBe(false);
  await act(() => jest.advanceTimersByTimeAsync(1));
  // Both screens stand on top of each other while they cross-fade; the leaving one is hidden from assistive tech.
  expect(visible('Splash')).toBe(true);
  expect(screen.getByText('Splash', all)).not.toBeVisible();
  expect(visible('Login')).toBe(true);
  await act(() => jest.advanceTimersByTimeAsync(400));
  expect(visible('Splash')).toBe(false);
  expect(visible('Login')).toBe(true);
});

it('a render before restore has notified still shows the splash, though the state has already moved on', async () => {
  const service = makeService();
  await renderGate(service);
  await act(() => jest.advanceTimersByTimeAsync(10));
  expect(service.status).toBe(AuthStatus.signedOut);

  // Something above the gate renders it again (the root does, for its own reasons).
  await screen.rerender(gateTree(service));
  await act(() => jest.advanceTimersByTimeAsync(400));
  expect(visible('Login')).toBe(false);
  expect(visible('Splash')).toBe(true);
});

it('keeps the screen and its state when a notification leaves the pair unchanged', async () => {
  const service = makeService();
  await renderGate(service);
  await settledAfterRestore();
  await settle(service, () => {
    service.status = AuthStatus.signedIn;
    service.user = user(false);
  });
  await act(() => jest.advanceTimersByTimeAsync(400));
  fireEvent.changeText(field('Home'), 'typed');

  await settle(service, () => {
    service.user = user(false);
  });
  expect(visible('Login')).toBe(false);
  expect(field('Home')).toHaveDisplayValue('typed');
  expect(screen.getAllByTestId('Home-field', all)).toHaveLength(1);
});

it('moves from the forced change to the home shell, and a screen that comes back starts afresh', async () => {
  const service = makeService();
  await renderGate(service);
  await settledAfterRestore();
  fireEvent.changeText(field('Login'), 'ada');
  fireEvent.changeText(field('Login'), 'ada');
  const firstLogin = field('Login');

  await settle(service, () => {
    service.status = AuthStatus.signedIn;
    service.user = user(true);
  });
  await act(() => jest.advanceTimersByTimeAsync(400));
  expect(visible('ForcePassword')).toBe(true);
  expect(visible('Login')).toBe(false);

  await settle(service, () => {
    service.user = user(false);
  });
  await act(() => jest.advanceTimersByTimeAsync(400));
  expect(visible('Home')).toBe(true);
  expect(visible('ForcePassword')).toBe(false);

  await settle(service, () => {
    service.status = AuthStatus.signedOut;
    service.user = null;
  });
  await act(() => jest.advanceTimersByTimeAsync(400));
  expect(field('Login')).not.toBe(firstLogin);
});
