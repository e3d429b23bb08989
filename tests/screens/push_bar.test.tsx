/*
 * Checks the bar shown for a push that arrives in the foreground: one at a time, its "View"
 * button, its hiding and its empty texts. A fake messaging source delivers to the real
 * PushService, which passes notifications to showNotificationBar, and the bar appears in the host
 * above the navigator. Pressing "View" writes to pendingDestination, a module-level value that is
 * cleared after each test. Timers are real while the app renders and registers, and fake from then
 * on, so that a test can step through a bar's lifetime.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactNode } from 'react';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient } from '../../src/api/api_client';
import { appNavigatorKey } from '../../src/globals';
import { AppDestination, pendingDestination, type RootStackParamList } from '../../src/navigation';
import { showNotificationBar } from '../../src/push/notification_bar';
import { PushService } from '../../src/push/push_service';
import { AppTheme, robotoOfWeight } from '../../src/theme/app_theme';
import { MessageBarHost } from '../../src/widgets/controls/message_bars';
import { FakePushMessaging } from '../support/fake_push_messaging';

/**
 * With initial metrics the provider renders its children at once. Without them it waits for a
 * native measurement that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const Stack = createStackNavigator<RootStackParamList>();

function _Page(): ReactNode {
  return <Text>page</Text>;
}

// The app's own arrangement: the bar host above the root navigator under its key.
async function renderApp(): Promise<FakePushMessaging> {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={AppTheme.light()}>
        <MessageBarHost>
          <NavigationContainer ref={appNavigatorKey}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Gate" component={_Page} />
            </Stack.Navigator>
          </NavigationContainer>
        </MessageBarHost>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  const messaging = new FakePushMessaging();
  // Nothing answers here; the registration request fails quietly and the listeners are attached.
  await new PushService(messaging, showNotificationBar).register(new ApiClient('http://127.0.0.1:9/api', { timeoutMs: 50 }));
  // Switched only now, because the 50 ms limit of the registration request needs the real clock to
  // run out.
  jest.useFakeTimers();
  return messaging;
}

/**
 * The async act() also flushes the renders and promise callbacks that the timers set off, so the
 * caller can assert straight away.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

afterEach(() => {
  jest.useRealTimers();
  pendingDestination.clear();
});

describe('foreground notification bar', () => {
  it('shows nothing while the root navigator is not there yet', async () => {
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={AppTheme.light()}>
          <MessageBarHost>
            <Text>starting</Text>
          </MessageBarHost>
        </PaperProvider>
      </SafeAreaProvider>,
    );
    jest.useFakeTimers();
    await act(async () => {
      showNotificationBar({ title: 'Results out', body: 'Term 1', onView: () => pendingDestination.set(AppDestination.results) });
    });
    // After a whole second the bar is still missing although its host is mounted, so it is not
    // merely late.
    await advance(1000);
    expect(screen.queryByText('Results out')).not.toBeOnTheScreen();
  });

  it('shows one bar at a time; "View" sends the student on and lets the next bar in', async () => {
    const messaging = await renderApp();
    // Both arrive within one act(), so the second has to wait behind the first.
    await act(async () => {
      messaging.deliverForeground({ data: { type: 'homework' }, notification: { title: 'Homework set', body: 'Maths p. 12' } });
      messaging.deliverForeground({ data: { type: 'message' }, notification: { title: 'New message', body: 'From school' } });
    });
    // Ten seconds is far beyond the 4 s after which a bar without "View" hides. This one leads
    // somewhere and stays until it is pressed.
    await advance(10_000);
    expect(screen.getByText('Homework set')).toHaveStyle({ ...robotoOfWeight(700), color: '#FFFFFF' });
    expect(screen.getByText('Maths p. 12')).toBeOnTheScreen();
    expect(screen.queryByText('New message')).not.toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'View' }));
    await advance(500);
    expect(pendingDestination.value).toBe(AppDestination.homework);
    expect(screen.queryByText('Homework set')).not.toBeOnTheScreen();
    expect(screen.getByText('New message')).toBeOnTheScreen();

    // getByRole throws on two matches, so this press also shows that the first bar's button is
    // gone.
    await fireEvent.press(screen.getByRole('button', { name: 'View' }));
    expect(pendingDestination.value).toBe(AppDestination.messages);
  });

  it('a bar that leads nowhere has no "View" and hides itself after 4 s', async () => {
    const messaging = await renderApp();
    await act(async () => {
      // The capital letter matters: "Homework" matches no destination, whereas "homework" in the
      // test above does.
      messaging.deliverForeground({ data: { type: 'Homework' }, notification: { title: '', body: 'Timetable changed' } });
    });
    await advance(3000);
    expect(screen.getByText('Timetable changed')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'View' })).not.toBeOnTheScreen();

    // 3000 + 1500 = 4500 ms in total, just past the 4 s limit, while the check before it fell
    // within the limit.
    await advance(1500);
    expect(screen.queryByText('Timetable changed')).not.toBeOnTheScreen();
    expect(pendingDestination.value).toBeNull();
  });

  it.each([
    { name: 'no title shows the body alone', notification: { title: '', body: 'Timetable changed' }, shown: 'Timetable changed' },
    { name: 'no body shows the title alone', notification: { title: 'Results published', body: '' }, shown: 'Results published' },
  ])('$name, with no empty line for the other', async ({ notification, shown }) => {
    const messaging = await renderApp();
    await act(async () => messaging.deliverForeground({ data: { type: 'result' }, notification }));
    expect(screen.getByText(shown)).toBeOnTheScreen();
    // An empty text line still takes up height, but a search for visible text would not reveal it,
    // so the native Text nodes are examined directly.
    const emptyLines = screen.container.queryAll((node) => node.type === 'Text' && node.props.children === '');
    expect(emptyLines).toHaveLength(0);
  });
});
