import { type Circle } from 'react-native-svg';

/** Moves the arc's dash on its native view between renders (a frame of the gauge's grow-in). */
export function setArcDashOffset(arc: Circle, offset: number): void {
  arc.setNativeProps({ strokeDashoffset: offset } as Parameters<Circle['setNativeProps']>[0]);
}
