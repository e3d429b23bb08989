import { fakeAccessibilitySetting } from './accessibility_settings';

/**
 * Fakes the platform's reduce-motion setting: `enabled` from the start, and a
 * switch that changes it later as the system would. Undone by jest.restoreAllMocks.
 */
export function fakeReduceMotion(enabled: boolean): (next: boolean) => void {
  return fakeAccessibilitySetting('isReduceMotionEnabled', 'reduceMotionChanged', enabled);
}
