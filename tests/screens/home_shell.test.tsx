/*
 * Mounts the home shell as the first route of a root stack and drives it in two ways: by pressing
 * its tabs and by setting a pending destination, as code outside the shell would. Results are read
 * from the accessible tab selection and from the navigator's state, which can differ for a moment
 * after a tap. The navigator key and the pending destination are shared by all tests, so the
 * latter is cleared after each one. Timers are fake, and work the shell puts off until after its
 * first frame runs only when a test advances them.
 */
import { NavigationContainer, StackActions, TabActions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { selectionAsync } from 'expo-haptics';
import { type ReactNode } from 'react';
import { PaperProvider, Text, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type AuthService, AuthStatus } from '../../src/api/auth_service';
import { HomeShell } from '../../src/features/home/home_shell';
import { appNavigatorKey } from '../../src/globals';
import { AppDestination, pendingDestination, type RootStackParamList } from '../../src/navigation';
import { AuthServiceProvider } from '../../src/session_context';
import { AppTheme } from '../../src/theme/app_theme';
import { MessageBarHost, showMessageBar } from '../../src/widgets/controls/message_bars';
import { liftOf, makeTestService } from './render';
import { paperIconSettings } from '../../src/widgets/controls/icon';

// Each tab is a probe that shows its name and a field whose typed text tells
// whether the tab kept its state.
function mockProbe(name: string) {
  // Must stay a function declaration with a name that starts with mock: jest.mock calls are
  // hoisted above the rest of the module, and Jest lets their factories use only outside names
  // with that prefix.
  return function Probe(): ReactNode {
    return (
      <>
        <Text>{`${name} screen`}</Text>
        <TextInput testID={`${name}-field`} />
      </>
    );
  };
}
jest.mock('../../src/features/home/dashboard_screen', () => ({ DashboardScreen: mockProbe('Home') }));
jest.mock('../../src/features/homework/homework_screen', () => ({ HomeworkScreen: mockProbe('Homework') }));
jest.mock('../../src/features/messages/messages_screen', () => ({ MessagesScreen: mockProbe('Messages') }));
jest.mock('../../src/features/profile/profile_screen', () => ({ ProfileScreen: mockProbe('Profile') }));

const Stack = createStackNavigator<RootStackParamList>();
const PushedPage = () => <Text>pushed page</Text>;

/** The shell as the gate's route of a root stack held under the app's own navigator key. */
async function renderShell(service: AuthService = makeTestService()) {
  // The gate shows the shell only to a signed-in student.
  service.status = AuthStatus.signedIn;
  // Uses the shared navigator key, as destinations that push a page are checked through it.
  // Without animations a pushed page is in place as soon as act() returns.
  return render(
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } }}
    >
      <AuthServiceProvider service={service}>
        <PaperProvider theme={AppTheme.light()} settings={paperIconSettings}>
          <MessageBarHost>
            <NavigationContainer ref={appNavigatorKey}>
              <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                <Stack.Screen name="Gate" component={HomeShell} />
                <Stack.Screen name="Attendance" component={PushedPage} />
                <Stack.Screen name="Results" component={PushedPage} />
              </Stack.Navigator>
            </NavigationContainer>
          </MessageBarHost>
        </PaperProvider>
      </AuthServiceProvider>
    </SafeAreaProvider>,
  );
}

/**
 * 50 ms covers a few frames of about 16 ms, enough for work scheduled for the next frame to run.
 */
const afterFirstFrame = () => act(async () => jest.advanceTimersByTime(50));
/**
 * Gives the root stack's routes from bottom to top, or undefined while no navigator is mounted.
 */
const routeNames = () => appNavigatorKey.getRootState()?.routes.map((route) => route.name);
// Hidden elements count: a pushed page hides the shell underneath.
const selectedTab = () => screen.getByRole('tab', { selected: true, includeHiddenElements: true });
/**
 * Finds only tabs that are not hidden, so it works while the shell itself is on top and fails
 * under a pushed page.
 */
const tab = (name: string) => screen.getByRole('tab', { name });
const clicks = selectionAsync as jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  // The haptics mock is one function for the whole module, so its count has to start from zero in
  // each test.
  clicks.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  // A destination left pending by one test would otherwise be carried out by the next test's
  // shell.
  pendingDestination.clear();
});

describe('HomeShell', () => {
  it('keeps floating bars above its tab bar, and lets them down while a page covers it', async () => {
    await renderShell();
    await afterFirstFrame();
    // The white strip under the tab items, which reports its height.
    let strip = tab('Home');
    // Climbs from the tab to the first ancestor that listens for layout, because the test renderer
    // measures nothing and the height must be reported by hand.
    while (!strip.props.onLayout) strip = strip.parent!;
    await fireEvent(strip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 84 } } });
    await act(async () => {
      showMessageBar({ content: 'New message from school' });
    });
    // A function, so the bar is looked up again after each navigation.
    const bar = () => screen.getByText('New message from school');
    // The lift equals the 84 reported by the strip; it would be 16, the bottom inset, if the
    // shell's height were not taken into account.
    expect(liftOf(bar())).toBe(84);

    await act(async () => appNavigatorKey.dispatch(StackActions.push('Attendance')));
    // Clear of the bottom inset only.
    expect(liftOf(bar())).toBe(16);
    await act(async () => appNavigatorKey.goBack());
    // No second layout event is fired, so the height reported earlier has to be remembered while
    // the page covers the shell.
    expect(liftOf(bar())).toBe(84);
  });

  // A destination is one slot, not a queue: setting attendance and then messages leaves only
  // messages, so no attendance page is pushed.
  it.each([
    { name: 'homework set before the shell opens its tab after the first frame', set: [AppDestination.homework], tab: 'Homework', routes: ['Gate'] },
    { name: 'of several set before the shell, only the last acts', set: [AppDestination.attendance, AppDestination.messages], tab: 'Messages', routes: ['Gate'] },
    { name: 'results set before the shell selects Home and pushes the results list', set: [AppDestination.homework, AppDestination.results], tab: 'Home', routes: ['Gate', 'Results'] },
  ])('$name', async ({ set, tab: wanted, routes }) => {
    for (const destination of set) pendingDestination.set(destination);
    await renderShell();
    expect(selectedTab()).toHaveAccessibleName('Home');
    // Right after the render the shell still shows Home and has not taken the destination, which
    // proves that it waits for the first frame.
    expect(pendingDestination.value).toBe(set[set.length - 1]);

    await afterFirstFrame();
    expect(selectedTab()).toHaveAccessibleName(wanted);
    expect(routeNames()).toEqual(routes);
    expect(pendingDestination.value).toBeNull();
    // Selecting a tab through a destination is not a touch, so it must not click.
    expect(clicks).not.toHaveBeenCalled();
  });

  it('acts on every destination while it exists, also the same one twice', async () => {
    await renderShell();
    await afterFirstFrame();

    await act(async () => pendingDestination.set(AppDestination.homework));
    expect(selectedTab()).toHaveAccessibleName('Homework');
    // Moving to another tab first makes the second homework visible: had the repeated value been
    // ignored, Profile would stay selected.
    await fireEvent.press(tab('Profile'));
    await act(async () => pendingDestination.set(AppDestination.homework));
    expect(selectedTab()).toHaveAccessibleName('Homework');
    expect(pendingDestination.value).toBeNull();
  });

  // Pages pile up even when the same one is already on top, so two attendance destinations give
  // two Attendance routes. A tab destination only changes the selection in the shell below.
  it('pushes a new page for each attendance or results, on top of whatever is open, with Home underneath', async () => {
    await renderShell();
    await afterFirstFrame();
    await fireEvent.press(tab('Messages'));

    await act(async () => pendingDestination.set(AppDestination.attendance));
    await act(async () => pendingDestination.set(AppDestination.attendance));
    await act(async () => pendingDestination.set(AppDestination.results));
    await act(async () => pendingDestination.set(AppDestination.homework));

    expect(routeNames()).toEqual(['Gate', 'Attendance', 'Attendance', 'Results']);
    // The tab underneath changed without closing anything.
    expect(selectedTab()).toHaveAccessibleName('Homework');
  });

  it('leaves a destination alone while the shell fades out after sign-out', async () => {
    const service = makeTestService();
    await renderShell(service);
    await afterFirstFrame();
    // Changes the status without notifying, so the shell stays mounted as it does while it fades
    // out. It must check the status when the destination comes, not when it was rendered.
    service.status = AuthStatus.signedOut;

    await act(async () => pendingDestination.set(AppDestination.attendance));
    // The value has to remain in place, as clearing it without acting would lose the destination.
    expect(pendingDestination.value).toBe(AppDestination.attendance);
    expect(routeNames()).toEqual(['Gate']);
  });

  it('leaves a destination set after sign-out pending for the next shell', async () => {
    const service = makeTestService();
    const first = await renderShell(service);
    await afterFirstFrame();
    // With the shell unmounted nobody is listening, so the destination set next can only wait.
    await first.unmount();

    await act(async () => pendingDestination.set(AppDestination.messages));
    await act(async () => {
      // The sign-out is started but awaited only after the timers have run: on a fake clock,
      // awaiting it first could wait for a timer that nobody moves.
      const signOut = service.logout();
      await jest.runAllTimersAsync();
      await signOut;
    });
    expect(pendingDestination.value).toBe(AppDestination.messages);

    // Signing out must not have cleared the destination. renderShell sets the status back to
    // signed in, and the new shell takes the destination after its first frame.
    await renderShell(service);
    await afterFirstFrame();
    expect(selectedTab()).toHaveAccessibleName('Messages');
  });

  it('builds all four tabs at once and keeps their state across tab switches', async () => {
    await renderShell();
    // The lookup includes hidden elements because three of the four tabs are mounted but not
    // shown; the plain queries after the loop tell which one is visible.
    for (const name of ['Home', 'Homework', 'Messages', 'Profile']) {
      expect(screen.getByText(`${name} screen`, { includeHiddenElements: true })).toBeTruthy();
    }
    expect(screen.getByText('Home screen')).toBeOnTheScreen();
    expect(screen.queryByText('Messages screen')).toBeNull();

    await fireEvent.press(tab('Messages'));
    const field = screen.getByTestId('Messages-field');
    await fireEvent.changeText(field, 'half a message');
    await fireEvent.press(tab('Profile'));
    expect(screen.queryByText('Messages screen')).toBeNull();
    await fireEvent.press(tab('Messages'));

    // Comparing the node itself, and not just its text, shows that the tab was hidden and never
    // mounted again.
    expect(screen.getByTestId('Messages-field')).toBe(field);
    expect(field).toHaveDisplayValue('half a message');
  });

  it("holds the selected tab as a route of the gate's, and on a phone leaves the hardware Back to the root", async () => {
    await renderShell();
    await afterFirstFrame();
    await fireEvent.press(tab('Messages'));
    await fireEvent.press(tab('Profile'));
    await afterFirstFrame();

    const tabs = appNavigatorKey.getRootState()?.routes[0].state;
    expect(tabs?.routes.map((route) => route.name)).toEqual(['Home', 'Homework', 'Messages', 'Profile']);
    // Counted from 0, so Profile, the fourth tab, is 3.
    expect(tabs?.index).toBe(3);
    // Back does not walk the tabs on a phone: it leaves the shell as it always did.
    expect(appNavigatorKey.canGoBack()).toBe(false);
    await act(async () => pendingDestination.set(AppDestination.attendance));
    // Attendance selects Home as well as pushing its page, so the index falls from 3 to 0 and
    // going back from the page lands on Home.
    expect(appNavigatorKey.getRootState()?.routes[0].state?.index).toBe(0);
    expect(routeNames()).toEqual(['Gate', 'Attendance']);
  });

  // Two selections are at work here: the one drawn, which changes with the tap, and the router's,
  // which follows a frame later. After the tap on Messages the drawn tab is Messages while the
  // router is still at 0, and it reaches 2 once the frame has passed.
  it("draws a tapped tab at once and tells the router once the frame is up, unless the router moved first", async () => {
    await renderShell();
    await afterFirstFrame();
    const routerTab = () => appNavigatorKey.getRootState()?.routes[0].state?.index;

    await fireEvent.press(tab('Messages'));
    expect(selectedTab()).toHaveAccessibleName('Messages');
    expect(routerTab()).toBe(0);
    await afterFirstFrame();
    expect(routerTab()).toBe(2);
    expect(selectedTab()).toHaveAccessibleName('Messages');

    // The router moves before the tap's frame is up (Back in a browser): it wins, and the tap is dropped.
    await fireEvent.press(tab('Profile'));
    await act(async () => appNavigatorKey.dispatch(TabActions.jumpTo('Homework')));
    expect(selectedTab()).toHaveAccessibleName('Homework');
    await afterFirstFrame();
    // The delayed step of the dropped tap must not run any more: if it did, the router would go on
    // from 1 to 3, Profile.
    expect(routerTab()).toBe(1);
    expect(selectedTab()).toHaveAccessibleName('Homework');
  });

  // Pressing Home, which is already selected, gives no click; of the two presses on Homework only
  // the first changes the selection, so the total is 1.
  it('clicks only when the selection changes', async () => {
    await renderShell();
    await fireEvent.press(tab('Home'));
    expect(clicks).toHaveBeenCalledTimes(0);

    await fireEvent.press(tab('Homework'));
    await fireEvent.press(tab('Homework'));
    expect(clicks).toHaveBeenCalledTimes(1);
    expect(selectedTab()).toHaveAccessibleName('Homework');
  });
});
