import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { type ComponentType, type ReactElement, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { type TestInstance } from 'test-renderer';

import { ApiClient } from '../../src/api/api_client';
import { AuthService } from '../../src/api/auth_service';
import { type StudentApi } from '../../src/api/student_api';
import { appNavigatorKey, appRootNavigator } from '../../src/globals';
import { type RootStackParamList } from '../../src/navigation';
import { AuthServiceProvider } from '../../src/session_context';
import { useDeviceTheme } from '../../src/widgets/accessibility/device_theme';
import { MemorySecureStore, RecordingPushRegistrar } from '../support/fakes';
import { type PendingCall } from '../support/pending_calls';
import { paperIconSettings } from '../../src/widgets/controls/icon';

export interface RenderOptions {
  /** Student endpoints the screen under test calls; anything not given rejects. */
  student?: Partial<StudentApi>;
  /** A ready-made service (for tests of the gate and the session screens). */
  service?: AuthService;
  /** Real screens for pushed routes; the rest render their route name. */
  routes?: Partial<Record<keyof RootStackParamList, ComponentType<never>>>;
}

const safeAreaMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

const NOWHERE = 'http://127.0.0.1:9/api';

/** A service over fakes whose client points nowhere: screen tests hand in student endpoints. */
export function makeTestService(store = new MemorySecureStore()): AuthService {
  return new AuthService({
    store,
    push: new RecordingPushRegistrar(),
    client: new ApiClient(NOWHERE, { timeoutMs: 50 }),
    apiBase: () => NOWHERE,
    defaultSchool: 'tavo',
    navigator: appRootNavigator,
  });
}

/** Paper's theme as the app chooses it from the device's settings. */
function DeviceThemed({ children }: { children: ReactNode }): ReactNode {
  return (
    <PaperProvider theme={useDeviceTheme()} settings={paperIconSettings}>
      {children}
    </PaperProvider>
  );
}

/** Renders `ui` as the first route of a real root stack, with the real theme and a session service over fakes. */
export async function renderWithProviders(ui: ReactElement, options: RenderOptions = {}) {
  const service = options.service ?? makeTestService();
  if (options.student) Object.assign(service.student, options.student);
  // The app's own key, so that code reaching the root navigator through it works here too.
  const navigation = appNavigatorKey;
  const Stack = createStackNavigator<RootStackParamList>();
  const First = () => ui;
  const routeNames: (keyof RootStackParamList)[] = ['Attendance', 'Results', 'ResultSheet'];
  const utils = await render(
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <AuthServiceProvider service={service}>
        <DeviceThemed>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="Gate" component={First} />
              {routeNames.map((name) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={(options.routes?.[name] as ComponentType<object>) ?? routeName(name)}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </DeviceThemed>
      </AuthServiceProvider>
    </SafeAreaProvider>,
  );
  await firstCardOpened();
  return { ...utils, service, navigation };
}

/** Whether Jest's fake clock drives the timers (the test library's own check). */
const timersAreFake = (): boolean =>
  jest.isMockFunction(setTimeout) || Object.prototype.hasOwnProperty.call(setTimeout, 'clock');

/**
 * The stack opens a card two frames after mounting it (the first one, and each one pushed). On real
 * timers those frames would otherwise come after the test has moved on, outside act(); waiting two
 * frames inside act() lets them come first, as frames keep their order however slow the machine is.
 */
export async function cardsOpened(): Promise<void> {
  const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  await act(async () => {
    await nextFrame();
    await nextFrame();
  });
}

/** On a fake clock the test advances time inside act() itself. */
async function firstCardOpened(): Promise<void> {
  if (!timersAreFake()) await cardsOpened();
}

function routeName(name: string): ComponentType<object> {
  function RouteName(): ReactNode {
    return <Text>{`route:${name}`}</Text>;
  }
  return RouteName;
}

/** Answers a pending endpoint call with a value, or fails it with an error. */
export async function settle<T>(call: PendingCall<T, unknown[]>, outcome: T | Error): Promise<void> {
  await act(async () => (outcome instanceof Error ? call.reject(outcome) : call.resolve(outcome)));
}

/** The props of the refresh control that pull-to-refresh handed to the shown scroll area: the native boundary. */
export function pullToRefreshControl(): { refreshing: boolean; onRefresh: () => void } {
  const [scroll] = screen.container.queryAll((node) => node.type === 'RCTScrollView' && node.props.refreshControl);
  return scroll.props.refreshControl.props;
}

/** The one scroll view on the screen: React Native hands scroll events to it alone, so tests fire them there. */
export function theScrollView(): TestInstance {
  const views = screen.container.queryAll((node: TestInstance) => node.type === 'RCTScrollView');
  if (views.length !== 1) throw new Error(`expected one scroll view, found ${views.length}`);
  return views[0];
}

/** Pulls the shown scroll area down far enough to refresh. */
export async function pullDown(): Promise<void> {
  await act(async () => pullToRefreshControl().onRefresh());
}

/** Refreshes the shown scroll area through the "Refresh" action that TalkBack and VoiceOver offer in their action menus. */
export async function refreshByAction(): Promise<void> {
  const [scroll] = screen.container.queryAll(
    (node) =>
      node.type === 'RCTScrollView' &&
      (node.props.accessibilityActions ?? []).some(
        (action: { name: string; label?: string }) => action.name === 'refresh' && action.label === 'Refresh',
      ),
  );
  await act(async () => scroll.props.onAccessibilityAction({ nativeEvent: { actionName: 'refresh' } }));
}

/** How high above the window's bottom edge the bar rests: the sum of its positioned ancestors' offsets. */
export function liftOf(element: TestInstance): number {
  let lift = 0;
  for (let node: TestInstance | null = element; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as { position?: string; bottom?: unknown } | undefined;
    if (style?.position === 'absolute' && typeof style.bottom === 'number') lift += style.bottom;
  }
  return lift;
}
