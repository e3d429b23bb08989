import { type ReactNode, useEffect, useRef } from 'react';
// eslint-disable-next-line no-restricted-imports -- read-only text set per frame; Paper's field would draw a field
import { type Animated, StyleSheet, TextInput, type TextInputInstance, type TextStyle } from 'react-native';

type CountingTextProps = {
  /** The animation value the text follows. */
  value: Animated.Value;
  /** The value that the last render saw; frames after it are set natively. */
  renderedValue: number;
  textAt: (value: number) => string;
  style: TextStyle;
  testID?: string;
};

/**
 * Text that follows an animation without a render per frame. On phones a Text's content is not a
 * native prop, so this is a read-only TextInput styled as text; each frame sets its `text`.
 */
export function CountingText({ value, renderedValue, textAt, style, testID }: CountingTextProps): ReactNode {
  const input = useRef<TextInputInstance>(null);
  useEffect(() => {
    let shown = textAt(renderedValue);
    const subscription = value.addListener(({ value: current }) => {
      const text = textAt(current);
      if (text === shown) return;
      shown = text;
      input.current?.setNativeProps({ text });
    });
    return () => value.removeListener(subscription);
  }, [value, renderedValue, textAt]);
  return (
    <TextInput
      ref={input}
      testID={testID}
      value={textAt(renderedValue)}
      editable={false}
      caretHidden
      contextMenuHidden
      scrollEnabled={false}
      underlineColorAndroid="transparent"
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.text, style]}
    />
  );
}

const styles = StyleSheet.create({
  // A TextInput pads its text on Android; text has none.
  text: { padding: 0, margin: 0, textAlign: 'center' },
});
