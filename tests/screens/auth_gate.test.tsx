import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactNode } from 'react';
import { type TestInstance } from 'test-renderer';
// A bare field keeps the probes free of Paper's own input animations.
// eslint-disable-next-line no-restricted-imports
import { StyleSheet, TextInput, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { type AuthService, AuthStatus } from '../../src/api/auth_service';
import { _AuthGate } from '../../src/app';
import { AuthUser } from '../../src/models/models';
import { AuthServiceProvider } from '../../src/session_context';
import { AppTheme } from '../../src/theme/app_theme';
import * as motion from '../../src/theme/motion';
import { paperIconSettings } from '../../src/widgets/controls/icon';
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
const mockHomeRequest = jest.fn(async (_student: unknown) => null);
jest.mock('../../src/features/home/home_shell', () => ({
  HomeShell: mockProbe('Home'),
  // Read when called: the factory runs before this module's own lines.
  homeTabRequests: [(student: unknown) => mockHomeRequest(student)],
}));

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

it("asks ahead for the home tabs' answers each time the session opens onto the home shell, once", async () => {
  mockHomeRequest.mockClear();
  const service = makeService();
  await renderGate(service);
  await settledAfterRestore();
  await settle(service, () => {
    service.status = AuthStatus.signedIn;
    service.user = user(true);
  });
  expect(mockHomeRequest).not.toHaveBeenCalled();

  await settle(service, () => {
    service.user = user(false);
  });
  expect(mockHomeRequest).toHaveBeenCalledTimes(1);
  await settle(service, () => {
    service.user = user(false);
  });
  expect(mockHomeRequest).toHaveBeenCalledTimes(1);

  await settle(service, () => {
    service.status = AuthStatus.signedOut;
    service.user = null;
  });
  await settle(service, () => {
    service.status = AuthStatus.signedIn;
    service.user = user(false);
  });
  expect(mockHomeRequest).toHaveBeenCalledTimes(2);
  expect(mockHomeRequest).toHaveBeenLastCalledWith(service.student);
});

// However quickly the screens change, the last one ends alone and fully shown.
describe('screen changes that interrupt a cross-fade', () => {
  type Change = { after: number; to: 'Login' | 'ForcePassword' | 'Home' };
  const sessionFor: Record<Change['to'], (service: AuthService) => void> = {
    Login: (service) => {
      service.status = AuthStatus.signedOut;
      service.user = null;
    },
    ForcePassword: (service) => {
      service.status = AuthStatus.signedIn;
      service.user = user(true);
    },
    Home: (service) => {
      service.status = AuthStatus.signedIn;
      service.user = user(false);
    },
  };

  /** The opacity of the gate layer that holds the screen `name`. */
  function layerOpacity(name: string): number {
    for (let node: TestInstance | null = screen.getByText(name, all); node; node = node.parent) {
      const opacity = (StyleSheet.flatten(node.props.style) as { opacity?: unknown } | undefined)?.opacity;
      if (typeof opacity === 'number') return opacity;
    }
    throw new Error(`no layer holds ${name}`);
  }

  const screens = ['Splash', 'Login', 'ForcePassword', 'Home'];
  const home = (after: number): Change => ({ after, to: 'Home' });

  // Each change is timed from the one before; the first from the moment the sign-in form appears.
  it.each<{ name: string; changes: Change[] }>([
    { name: 'sign-in at once, as the form appears', changes: [home(0)] },
    { name: 'sign-in one frame after the form appears', changes: [home(16)] },
    { name: 'sign-in 50 ms after the form appears', changes: [home(50)] },
    { name: 'sign-in 100 ms after the form appears', changes: [home(100)] },
    { name: 'sign-in after the fade', changes: [home(400)] },
    { name: 'forced change, then home, a frame apart', changes: [{ after: 16, to: 'ForcePassword' }, home(16)] },
    { name: 'sign-in, then sign-out at once', changes: [home(30), { after: 0, to: 'Login' }] },
    {
      name: 'in and out again and again, a frame or two apart',
      changes: [home(16), { after: 33, to: 'Login' }, home(16), { after: 16, to: 'Login' }, home(50)],
    },
  ])('$name', async ({ changes }) => {
    // The JavaScript driver, so that the test can read the opacities it sets.
    jest.replaceProperty(motion, 'nativeDriver', false);
    const service = makeService();
    await renderGate(service);
    await act(() => jest.advanceTimersByTimeAsync(1100));
    for (const { after, to } of changes) {
      await act(() => jest.advanceTimersByTimeAsync(after));
      await settle(service, () => sessionFor[to](service));
    }
    await act(() => jest.advanceTimersByTimeAsync(1000));

    const last = changes[changes.length - 1].to;
    expect(screens.filter(visible)).toEqual([last]);
    expect(layerOpacity(last)).toBe(1);
  });
});
