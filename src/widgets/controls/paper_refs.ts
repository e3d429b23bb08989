import { type ComponentProps, type Ref, type RefObject } from 'react';
import { type HostInstance, type View } from 'react-native';
import { type TextInput } from 'react-native-paper';

// Paper names its refs by React Native's component types, which React Native's own types now
// describe as functions; what a ref of Paper's receives at run time is the host element.

/** A host-element ref handed to a Paper component that forwards it to its View. */
export function paperViewRef(ref: RefObject<HostInstance | null> | undefined): Ref<View> | undefined {
  return ref as unknown as Ref<View> | undefined;
}

/** Something that can take the keyboard's focus, such as a Paper text field. */
export type Focusable = { focus(): void };

/** A focus-only ref handed to Paper's TextInput. */
export function paperFieldRef(ref: Ref<Focusable> | undefined): ComponentProps<typeof TextInput>['ref'] {
  return ref as unknown as ComponentProps<typeof TextInput>['ref'];
}
