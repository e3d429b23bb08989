import { type HostInstance } from 'react-native';

/**
 * When the control inside `from` turns disabled while focused, the focus goes to the one inside
 * `to`. The phones' screen readers keep their focus on a disabled control: nothing to do here.
 */
export function useFocusHandOff(_disabled: boolean, _from: { current: HostInstance | null }, _to: { current: HostInstance | null }): void {}
