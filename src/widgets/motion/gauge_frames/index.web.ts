import { type Circle } from 'react-native-svg';

/** Moves the arc's dash on its SVG element between renders; react-native-svg's web shapes take it wrapped in `style`. */
export function setArcDashOffset(arc: Circle, offset: number): void {
  arc.setNativeProps({ style: { strokeDashoffset: offset } } as Parameters<Circle['setNativeProps']>[0]);
}
