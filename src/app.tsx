import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, type HostInstance, type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthStatus, type AuthService } from './api/auth_service';
import { AttendanceScreen } from './features/attendance/attendance_screen';
import { ForcePasswordScreen } from './features/auth/force_password_screen';
import { LoginScreen } from './features/auth/login_screen';
import { NotFoundScreen } from './features/not_found/not_found_screen';
import { HomeShell, homeTabRequests } from './features/home/home_shell';
import { ResultSheetScreen, unnamedSheetTitle } from './features/results/result_sheet_screen';
import { ResultsScreen } from './features/results/results_screen';
import { SplashScreen } from './features/splash/splash_screen';
import { appNavigatorKey } from './globals';
import { useRootLinking } from './linking';
import { type PlaceAccess, type RootStackParamList } from './navigation';
import { useAuthState } from './session_context';
import { GestureRoot } from './widgets/frame/gesture_root';
import { paperIconSettings } from './widgets/controls/icon';
import { MessageBarHost } from './widgets/controls/message_bars';
import { pushedPageRefreshOptions } from './widgets/frame/refresh_button';
import { useInert } from './widgets/accessibility/inert';
import { useReduceMotion } from './widgets/accessibility/reduced_motion';
import { pushedHeaderOptions } from './widgets/frame/pushed_header';
import { ScreenTitle } from './widgets/frame/screen_title';
import { documentTitleOf } from './widgets/frame/tab_title';
import { curves, durations, nativeDriver } from './theme/motion';
import { sideMarginFor, useScreenWidth } from './widgets/layout/responsive';
import {
  _FadeSlideUpTransitionsBuilder,
  _InstantTransitions,
  appBarScreenOptions,
  type AppThemeData,
  navigationThemeFor,
} from './theme/app_theme';
import { useDeviceTheme } from './widgets/accessibility/device_theme';

const RootStack = createStackNavigator<RootStackParamList>();
// Pages pushed over the shell carry the brand app bar with a back button, which
// on a wide screen starts where the centred content column does.
function pushedPageOptions(theme: AppThemeData, screenWidth: number): StackNavigationOptions {
  return {
    ...appBarScreenOptions(theme),
    headerShown: true,
    headerBackButtonDisplayMode: 'minimal',
    headerBackAccessibilityLabel: 'Back',
    headerLeftContainerStyle: { paddingStart: sideMarginFor(screenWidth) },
    headerTitle: _PushedPageTitle,
    // In a browser the card would otherwise grow to its content and leave the scrolling to a page that cannot scroll.
    cardStyle: { flex: 1 },
    ...pushedHeaderOptions(),
  };
}

type HeaderTitleProps = Parameters<Extract<StackNavigationOptions['headerTitle'], (props: never) => ReactNode>>[0];

function _PushedPageTitle({ children, style, tintColor }: HeaderTitleProps): ReactNode {
  return <ScreenTitle style={[style as StyleProp<TextStyle>, { color: tintColor }]}>{children}</ScreenTitle>;
}

/** The root: theme, root navigator with the gate as its first route. */
export function QuillmarkApp(): ReactNode {
  const reduceMotion = useReduceMotion();
  const screenWidth = useScreenWidth();
  const theme = useDeviceTheme();
  const navigationTheme = useMemo(() => navigationThemeFor(theme), [theme]);
  const access = placeAccess[notifiedGateStateOf(useAuthState()).screen];
  const linking = useRootLinking(access);
  // The same options from render to render, so that a page's header is not drawn again when a page is pushed over it.
  const pageOptions = useMemo(() => pushedPageOptions(theme, screenWidth), [theme, screenWidth]);
  const pushedOptions = useMemo(
    () => ({ ...pageOptions, ...pushedPageRefreshOptions(screenWidth) }),
    [pageOptions, screenWidth],
  );
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={paperIconSettings}>
          <MessageBarHost>
            <NavigationContainer
              ref={appNavigatorKey}
              linking={linking}
              theme={navigationTheme}
              documentTitle={{ formatter: documentTitleOf }}
            >
              <RootStack.Navigator
                initialRouteName="Gate"
                screenOptions={{
                  ...(reduceMotion ? _InstantTransitions : _FadeSlideUpTransitionsBuilder),
                  headerShown: false,
                }}
              >
                <RootStack.Screen name="Gate" component={_AuthGate} />
                {/* An address the client does not know: the page needs no session. */}
                <RootStack.Screen
                  name="NotFound"
                  component={NotFoundScreen}
                  options={{ ...pageOptions, title: 'Page not found' }}
                />
                {/* The pages exist only beside the home shell: no address or history entry shows one without a session. */}
                {access === 'open' && (
                  <RootStack.Group screenOptions={pushedOptions}>
                    <RootStack.Screen
                      name="Attendance"
                      component={AttendanceScreen}
                      options={{ title: 'My attendance' }}
                    />
                    <RootStack.Screen name="Results" component={ResultsScreen} options={{ title: 'Results' }} />
                    <RootStack.Screen
                      name="ResultSheet"
                      component={ResultSheetScreen}
                      options={({ route }) => ({ title: route.params.examName ?? unnamedSheetTitle })}
                    />
                  </RootStack.Group>
                )}
              </RootStack.Navigator>
            </NavigationContainer>
          </MessageBarHost>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

type GateScreen = 'splash' | 'login' | 'forcePassword' | 'home';

const placeAccess: Record<GateScreen, PlaceAccess> = {
  splash: 'pending',
  login: 'closed',
  forcePassword: 'closed',
  home: 'open',
};

function gateScreenFor(service: AuthService): GateScreen {
  if (service.status > AuthStatus.signedOut) {
    return service.user?.mustChangePassword ? 'forcePassword' : 'home';
  }
  if (service.status > AuthStatus.unknown) return 'login';
  return 'splash';
}

/** The gate's identity of a screen: the state and the must-change flag. */
function gatePairOf(service: AuthService): string {
  return `${service.status}:${service.user?.mustChangePassword === true}`;
}

interface GateState {
  readonly pair: string;
  readonly screen: GateScreen;
}

// One object for each pair, so that a deferred state compares by identity.
const gateStates = new Map<string, GateState>();

function gateStateOf(service: AuthService): GateState {
  const pair = gatePairOf(service);
  let state = gateStates.get(pair);
  if (state === undefined) {
    state = { pair, screen: gateScreenFor(service) };
    gateStates.set(pair, state);
  }
  return state;
}

// Restore and sign-out change the session step by step and notify once, at the end: a render in
// between (of the gate, or of the root above it) must still see the session as it was last told.
const notifiedGateStates = new WeakMap<AuthService, { revision: number; state: GateState }>();

function notifiedGateStateOf(service: AuthService): GateState {
  const seen = notifiedGateStates.get(service);
  if (seen?.revision === service.revision) return seen.state;
  const state = gateStateOf(service);
  notifiedGateStates.set(service, { revision: service.revision, state });
  return state;
}

interface GateLayer {
  id: number;
  pair: string;
  screen: GateScreen;
  opacity: Animated.Value;
}

/**
 * Shows the screen that the session calls for. A change of screen cross-fades;
 * a re-render with the same screen keeps it, state and all, and a screen that
 * comes back later starts afresh (each layer has its own key).
 */
export function _AuthGate(): ReactNode {
  const service = useAuthState();
  const reduceMotion = useReduceMotion();
  // The next screen mounts in the background, in slices, while the one shown goes on animating: a
  // whole screen mounted in one task would hold the page up. With reduced motion nothing animates,
  // and it mounts at once.
  const notified = notifiedGateStateOf(service);
  const deferred = useDeferredValue(notified);
  const { pair, screen } = reduceMotion ? notified : deferred;
  useHomeAnswersAhead(service);
  const [layers, setLayers] = useState<GateLayer[]>(() => [
    { id: 0, pair, screen, opacity: new Animated.Value(1) },
  ]);
  const top = layers[layers.length - 1];
  if (top.pair !== pair) {
    setLayers([top, { id: top.id + 1, pair, screen, opacity: new Animated.Value(0) }]);
  }

  useEffect(() => {
    if (layers.length < 2) return;
    const [leaving, entering] = layers;
    // With reduced motion the screens swap at once.
    const duration = reduceMotion ? 0 : durations.gateCrossFade;
    const fade = Animated.parallel([
      Animated.timing(entering.opacity, {
        toValue: 1,
        duration,
        easing: curves.easeOut,
        useNativeDriver: nativeDriver,
      }),
      Animated.timing(leaving.opacity, {
        toValue: 0,
        duration,
        easing: curves.easeIn,
        useNativeDriver: nativeDriver,
      }),
    ]);
    // A fade is stopped only when the layers change (the leaving screen is then already gone) or
    // when it starts again; only a finished one removes its leaving screen. Returning the same
    // array when nothing changes keeps this effect from stopping the next fade.
    fade.start(({ finished }) => {
      if (finished) setLayers((current) => (current[0] === leaving ? current.slice(1) : current));
    });
    return () => fade.stop();
  }, [layers, reduceMotion]);

  return (
    <View style={styles.fill}>
      {/* Light icons over the brown app bars of the shell, dark ones over the cream and white pages. */}
      <StatusBar style={screen === 'home' ? 'light' : 'dark'} />
      {layers.map((layer, index) => (
        <_GateLayerView key={layer.id} layer={layer} leaving={index !== layers.length - 1} />
      ))}
    </View>
  );
}

/** One screen of the gate; a leaving one is out of reach of touch, the keyboard and screen readers while it fades. */
function _GateLayerView({ layer, leaving }: { layer: GateLayer; leaving: boolean }): ReactNode {
  const holder = useRef<HostInstance>(null);
  useInert(holder, leaving);
  return (
    <Animated.View
      ref={holder}
      style={[StyleSheet.absoluteFill, { opacity: layer.opacity }]}
      pointerEvents={leaving ? 'none' : 'auto'}
      aria-hidden={leaving}
    >
      <_GateScreenView screen={layer.screen} />
    </Animated.View>
  );
}

/**
 * The home tabs' requests go out as soon as the session opens, before the shell is built, and are
 * on the wire meanwhile.
 */
function useHomeAnswersAhead(service: AuthService): void {
  useEffect(() => {
    let shown = gateStateOf(service);
    return service.subscribe(() => {
      const next = gateStateOf(service);
      if (next !== shown && next.screen === 'home') service.student.ahead.start(homeTabRequests);
      shown = next;
    });
  }, [service]);
}

function _GateScreenView({ screen }: { screen: GateScreen }): ReactNode {
  switch (screen) {
    case 'splash':
      return <SplashScreen />;
    case 'login':
      return <LoginScreen />;
    case 'forcePassword':
      return <ForcePasswordScreen />;
    case 'home':
      return <HomeShell />;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
