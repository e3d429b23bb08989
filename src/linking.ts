import { type LinkingOptions } from '@react-navigation/native';

import { type LinkRoute, type PlaceAccess, type RootStackParamList } from './navigation';

/** On a phone the tabs keep no history: the hardware Back leaves the shell as it always did. */
export const tabsBackBehavior = 'none';

/** A phone has no addresses: the root navigator links nowhere. */
export function useRootLinking(_access: PlaceAccess): LinkingOptions<RootStackParamList> | undefined {
  return undefined;
}

/** A phone has no addresses: links open their place on a press alone. */
export function addressOf(_route: LinkRoute): string | undefined {
  return undefined;
}
