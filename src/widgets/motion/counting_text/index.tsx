import { type ReactNode, useRef } from 'react';
// eslint-disable-next-line no-restricted-imports -- read-only text set per frame; Paper's field would draw a field
import { StyleSheet, TextInput, type TextInputInstance } from 'react-native';

import { type CountingTextProps, useTextFollowing } from './frames';

/**
 * Text that follows an animation without a render per frame. On phones a Text's content is not a
 * native prop, so this is a read-only TextInput styled as text; each frame sets its `text`.
 */
export function CountingText({ value, renderedValue, textAt, style, testID }: CountingTextProps): ReactNode {
  const input = useRef<TextInputInstance>(null);
  useTextFollowing({ value, renderedValue, textAt }, (text) => {
    input.current?.setNativeProps({ text });
    return input.current !== null;
  });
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
