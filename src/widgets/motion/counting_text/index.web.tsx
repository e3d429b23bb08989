import { type ReactNode, useRef } from 'react';
// eslint-disable-next-line no-restricted-imports -- its ref is the element; Paper's Text hides it, and the style given is the theme's
import { StyleSheet, Text } from 'react-native';

import { type CountingTextProps, useTextFollowing } from './frames';

/** Text that follows an animation without a render per frame: each frame sets the text of the element it renders to. */
export function CountingText({ value, renderedValue, textAt, style, testID }: CountingTextProps): ReactNode {
  const element = useRef<HTMLElement>(null);
  useTextFollowing({ value, renderedValue, textAt }, (text) => {
    if (element.current === null) return false;
    element.current.textContent = text;
    return true;
  });
  return (
    // react-native-web's Text hands the element it renders to its ref.
    <Text ref={element as never} testID={testID} aria-hidden style={[styles.text, style]}>
      {textAt(renderedValue)}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'center' },
});
