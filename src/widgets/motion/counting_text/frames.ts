import { useEffect } from 'react';
import { type Animated, type TextStyle } from 'react-native';

export type CountingTextProps = {
  /** The animation value the text follows. */
  value: Animated.Value;
  /** The value that the last render saw; frames after it are written off React. */
  renderedValue: number;
  textAt: (value: number) => string;
  style: TextStyle;
  testID?: string;
};

/**
 * Calls `write` with the text of each animation frame whose text differs from the one shown,
 * starting from the rendered value's; the platform's file decides how the text is set.
 */
export function useTextFollowing(
  { value, renderedValue, textAt }: Pick<CountingTextProps, 'value' | 'renderedValue' | 'textAt'>,
  write: (text: string) => boolean,
): void {
  useEffect(() => {
    let shown = textAt(renderedValue);
    const subscription = value.addListener(({ value: current }) => {
      const text = textAt(current);
      if (text !== shown && write(text)) shown = text;
    });
    return () => value.removeListener(subscription);
    // `write` reads a ref; a new function each render changes nothing it reaches.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value, renderedValue, textAt]);
}
