import { AccessibilityInfo, type EmitterSubscription } from 'react-native';

type SettingQuery = 'isReduceMotionEnabled' | 'isHighTextContrastEnabled' | 'isDarkerSystemColorsEnabled';
type SettingEvent = 'reduceMotionChanged' | 'highTextContrastChanged' | 'darkerSystemColorsChanged';

// One fake of AccessibilityInfo's events for every setting a test fakes; undone by jest.restoreAllMocks.
const listeners = new Map<string, Set<(on: boolean) => void>>();
let fakedAddEventListener: unknown = null;

function fakeEvents(): void {
  // Still in place from an earlier call of this test; restoreAllMocks puts the preset's own back.
  if (fakedAddEventListener === AccessibilityInfo.addEventListener) return;
  listeners.clear();
  const addEventListener = (event: string, listener: (on: boolean) => void) => {
    const forEvent = listeners.get(event) ?? new Set();
    listeners.set(event, forEvent);
    forEvent.add(listener);
    return { remove: () => forEvent.delete(listener) } as unknown as EmitterSubscription;
  };
  jest
    .spyOn(AccessibilityInfo, 'addEventListener')
    .mockImplementation(addEventListener as unknown as typeof AccessibilityInfo.addEventListener);
  fakedAddEventListener = AccessibilityInfo.addEventListener;
}

/**
 * Fakes one of the platform's accessibility switches: `enabled` from the start, and a switch that
 * changes it later as the system would, through its change event.
 */
export function fakeAccessibilitySetting(query: SettingQuery, changed: SettingEvent, enabled: boolean): (next: boolean) => void {
  fakeEvents();
  jest.spyOn(AccessibilityInfo, query).mockResolvedValue(enabled);
  return (next) => {
    for (const listener of listeners.get(changed) ?? []) listener(next);
  };
}
