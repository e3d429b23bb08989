import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactNode } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../../src/theme/app_theme';
import { MessageBarHost, showMessageBar } from '../../src/widgets/message_bars';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function Providers({ children }: { children: ReactNode }): ReactNode {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={AppTheme.light()}>{children}</PaperProvider>
    </SafeAreaProvider>
  );
}

async function renderHost() {
  await render(
    <Providers>
      <MessageBarHost>
        <Text>page</Text>
      </MessageBarHost>
    </Providers>,
  );
}

// Paper fades a bar in (200 ms) before its own timer starts, and out (100 ms) after.
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MessageBarHost', () => {
  it('drops a bar when no host is mounted', () => {
    expect(showMessageBar({ content: 'nobody hears' })).toBe(false);
  });

  it('shows bars one at a time in order of arrival; the second waits until the first is used', async () => {
    await renderHost();
    const viewed: string[] = [];
    await act(async () => {
      showMessageBar({ content: 'Homework set', action: { label: 'View', onPress: () => viewed.push('first') } });
      showMessageBar({ content: 'New message', action: { label: 'View', onPress: () => viewed.push('second') } });
    });
    await advance(10_000);
    expect(screen.getByText('Homework set')).toBeOnTheScreen();
    expect(screen.queryByText('New message')).not.toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'View' }));
    await advance(500);
    expect(viewed).toEqual(['first']);
    expect(screen.queryByText('Homework set')).not.toBeOnTheScreen();
    expect(screen.getByText('New message')).toBeOnTheScreen();
    expect(screen.getByText('page')).toBeOnTheScreen();
  });

  it('hides a bar with a duration by itself and then shows the next', async () => {
    await renderHost();
    await act(async () => {
      showMessageBar({ content: 'Saved', durationMs: 4000 });
      showMessageBar({ content: 'Next one' });
    });
    await advance(3000);
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    expect(screen.queryByText('Next one')).not.toBeOnTheScreen();

    await advance(1500);
    expect(screen.queryByText('Saved')).not.toBeOnTheScreen();
    expect(screen.getByText('Next one')).toBeOnTheScreen();
    // Without a duration it stays.
    await advance(60_000);
    expect(screen.getByText('Next one')).toBeOnTheScreen();
  });

  it.each([
    { name: 'a short drag springs back', translationX: 40, velocityX: 100, dismissed: false },
    { name: 'a long drag to the right swipes it away', translationX: 240, velocityX: 0, dismissed: true },
    { name: 'a quick fling to the left swipes it away', translationX: -30, velocityX: -1500, dismissed: true },
  ])('$name', async ({ translationX, velocityX, dismissed }) => {
    await renderHost();
    await act(async () => {
      showMessageBar({ content: 'Swipe me', action: { label: 'View', onPress: () => {} } });
    });
    await advance(300);
    await act(async () => {
      fireGestureHandler(getByGestureTestId('message-bar-swipe'), [
        { state: State.BEGAN, translationX: 0, velocityX: 0 },
        { state: State.ACTIVE, translationX, velocityX },
        { state: State.END, translationX, velocityX },
      ]);
    });
    await advance(1000);
    if (dismissed) expect(screen.queryByText('Swipe me')).not.toBeOnTheScreen();
    else expect(screen.getByText('Swipe me')).toBeOnTheScreen();
  });
});
