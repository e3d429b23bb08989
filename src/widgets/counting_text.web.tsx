import { type ReactNode, useEffect, useRef } from 'react';
// eslint-disable-next-line no-restricted-imports -- its ref is the element; Paper's Text hides it, and the style given is the theme's
import { type Animated, StyleSheet, Text, type TextStyle } from 'react-native';

type CountingTextProps = {
  /** The animation value the text follows. */
  value: Animated.Value;
  /** The value that the last render saw; frames after it are set on the element. */
  renderedValue: number;
  textAt: (value: number) => string;
  style: TextStyle;
  testID?: string;
};

/** Text that follows an animation without a render per frame: each frame sets the text of the element it renders to. */
export function CountingText({ value, renderedValue, textAt, style, testID }: CountingTextProps): ReactNode {
  const element = useRef<HTMLElement>(null);
  useEffect(() => {
    let shown = textAt(renderedValue);
    const subscription = value.addListener(({ value: current }) => {
      const text = textAt(current);
      if (text === shown || element.current === null) return;
      shown = text;
      element.current.textContent = text;
    });
    return () => value.removeListener(subscription);
  }, [value, renderedValue, textAt]);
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
