import { type StackNavigationOptions } from '@react-navigation/stack';

/** What a pushed page's header needs beyond the stack's own: nothing on a phone. */
export function pushedHeaderOptions(): StackNavigationOptions {
  return {};
}
