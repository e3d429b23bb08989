/*
 * Checks that the dashboard's attendance pills change colour with the device's contrast setting,
 * on both platforms and while the screen is open. Each case picks a platform, fakes that
 * platform's setting, opens the dashboard with fixed figures and compares text colours.
 * `mockPlatform` is the shared state: the mocked hook reads it, and it must be set before
 * rendering and put back afterwards.
 */
import { act, screen } from '@testing-library/react-native';

import { DashboardScreen } from '../../src/features/home/dashboard_screen';
import { StudentDashboard } from '../../src/models/models';
import { pendingEndpoint } from '../support/pending_calls';
import { fakeAccessibilitySetting } from './accessibility_settings';
import { renderWithProviders, settle } from './render';

// The screens run as Android; the iOS reading of the setting is swapped in where a case asks for it.
const mockPlatform = { current: 'android' as 'android' | 'ios' };
// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names start with `mock`. `mockPlatform` is read inside the hook, at render time, when it has
// long been initialised.
jest.mock('../../src/widgets/accessibility/increased_contrast', () => {
  const android = jest.requireActual('../../src/widgets/accessibility/increased_contrast');
  const ios = jest.requireActual('../../src/widgets/accessibility/increased_contrast/index.ios');
  // The choice is made again on each call, so the platform must stay the same while a screen is
  // mounted; otherwise one component could switch between two different hooks.
  return { useIncreasedContrast: () => (mockPlatform.current === 'ios' ? ios : android).useIncreasedContrast() };
});

const settings = {
  android: { query: 'isHighTextContrastEnabled', changed: 'highTextContrastChanged' },
  ios: { query: 'isDarkerSystemColorsEnabled', changed: 'darkerSystemColorsChanged' },
} as const;

// The count pills of this month: each letter and count in its status colour.
const brandColours = { 'P 8': '#2E7D32', 'A 1': '#EF4444', 'L 1': '#B98900' };
const increasedContrastColours = { 'P 8': '#2A792F', 'A 1': '#C8262C', 'L 1': '#886400' };

/**
 * Renders first and settles afterwards, because `calls[0]` is the request made by the mounted
 * screen. The pills come from `this_month` (8, 1, 1); the overall figures (40, 5, 3) differ, so a
 * pill built from them would not be found.
 */
async function openDashboard(): Promise<void> {
  const endpoint = pendingEndpoint<StudentDashboard>();
  await renderWithProviders(<DashboardScreen />, { student: { dashboard: endpoint.endpoint } });
  await settle(
    endpoint.calls[0],
    StudentDashboard.fromJson({
      attendance: {
        overall: { present: 40, absent: 5, leave: 3, marked: 48, percent: 83.33 },
        this_month: { present: 8, absent: 1, leave: 1, marked: 10, percent: 80 },
      },
    }),
  );
}

function expectColours(colours: Record<string, string>): void {
  // `getByText` throws when a text is missing or appears twice, so this also proves that each pill
  // is shown exactly once.
  for (const [text, color] of Object.entries(colours)) expect(screen.getByText(text)).toHaveStyle({ color });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  mockPlatform.current = 'android';
});

describe('the device asking for more contrast', () => {
  it.each([
    { name: 'Android, high-contrast text off: the brand colours', platform: 'android', on: false, colours: brandColours },
    { name: 'Android, high-contrast text on: the increased-contrast palette', platform: 'android', on: true, colours: increasedContrastColours },
    { name: 'iOS, Increase Contrast off: the brand colours', platform: 'ios', on: false, colours: brandColours },
    { name: 'iOS, Increase Contrast on: the increased-contrast palette', platform: 'ios', on: true, colours: increasedContrastColours },
  ] as const)('$name', async ({ platform, on, colours }) => {
    mockPlatform.current = platform;
    // Faked before the dashboard opens, so the first reading already gives `on`.
    fakeAccessibilitySetting(settings[platform].query, settings[platform].changed, on);
    await openDashboard();
    expectColours(colours);
  });

  it.each([
    { name: 'Android follows high-contrast text, not the iOS setting', platform: 'android', other: 'ios' },
    { name: 'iOS follows Increase Contrast, not the Android setting', platform: 'ios', other: 'android' },
  ] as const)('$name', async ({ platform, other }) => {
    mockPlatform.current = platform;
    const turn = fakeAccessibilitySetting(settings[platform].query, settings[platform].changed, false);
    const turnOther = fakeAccessibilitySetting(settings[other].query, settings[other].changed, false);
    await openDashboard();
    // Both settings are faked as off, so turning on the other platform's one must change nothing;
    // a hook listening to the wrong event would fail here.
    await act(async () => turnOther(true));
    expectColours(brandColours);
    await act(async () => turn(true));
    expectColours(increasedContrastColours);
    // Turning it off again shows that the colours follow the setting both ways, not just the first
    // change.
    await act(async () => turn(false));
    expectColours(brandColours);
  });
});
