import { selectionAsync } from 'expo-haptics';

/** The light tick of a changed selection; a device without haptics simply stays still. */
export function playSelectionClick(): void {
  selectionAsync().catch(() => undefined);
}
