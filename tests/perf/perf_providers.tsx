/*
 * Gives a measured screen the surroundings it needs to mount: safe-area metrics, the auth service,
 * the Paper theme and a navigator holding one route. The service, route name and params are fixed
 * when the wrapper is made, while the screen element arrives later as its children.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { type ComponentType, type ReactElement, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type AuthService } from '../../src/api/auth_service';
import { type RootStackParamList } from '../../src/navigation';
import { AuthServiceProvider } from '../../src/session_context';
import { AppTheme } from '../../src/theme/app_theme';
import { paperIconSettings } from '../../src/widgets/controls/icon';

/**
 * Handed over up front because SafeAreaProvider holds back its children until it has metrics, and
 * no native view measures any under test.
 */
const safeAreaMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

const Stack = createStackNavigator<RootStackParamList>();

/**
 * The app's providers around one screen as the first route of a real stack,
 * with `params` for it; reassure renders `ui` inside this wrapper itself.
 */
export function providersFor<Route extends keyof RootStackParamList>(
  service: AuthService,
  route: Route,
  params?: RootStackParamList[Route],
): ComponentType<{ children: ReactElement }> {
  return function PerfProviders({ children }: { children: ReactElement }): ReactNode {
    // Stack.Screen wants a component rather than an element, so this one closes over the children.
    // Rendered inside the navigator, they can use the route and navigation hooks.
    const Screen = () => children;
    return (
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <AuthServiceProvider service={service}>
          <PaperProvider theme={AppTheme.light()} settings={paperIconSettings}>
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                <Stack.Screen name={route} component={Screen as ComponentType<object>} initialParams={params} />
              </Stack.Navigator>
            </NavigationContainer>
          </PaperProvider>
        </AuthServiceProvider>
      </SafeAreaProvider>
    );
  };
}
