import { AccessibilityInfo, type EmitterSubscription } from 'react-native';

/**
 * Fakes the platform's reduce-motion setting: `enabled` from the start, and a
 * switch that changes it later as the system would. Undone by jest.restoreAllMocks.
 */
export function fakeReduceMotion(enabled: boolean): (next: boolean) => void {
  const listeners = new Set<(on: boolean) => void>();
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(enabled);
  const addEventListener = (event: string, listener: (on: boolean) => void) => {
    if (event === 'reduceMotionChanged') listeners.add(listener);
    return { remove: () => listeners.delete(listener) } as unknown as EmitterSubscription;
  };
  jest
    .spyOn(AccessibilityInfo, 'addEventListener')
    .mockImplementation(addEventListener as unknown as typeof AccessibilityInfo.addEventListener);
  return (next) => {
    for (const listener of listeners) listener(next);
  };
}
