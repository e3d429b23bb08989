import { type HostInstance } from 'react-native';

/**
 * Takes what `holder` shows out of the keyboard's reach while `inert`. A phone has no keyboard
 * focus to lose: `pointerEvents` and the accessibility props already keep touch and screen
 * readers out.
 */
export function useInert(_holder: { current: HostInstance | null }, _inert: boolean): void {}
