import { type ReactNode, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, TextInput } from 'react-native-paper';

import { translucent, useAppTheme } from '../../theme/app_theme';
import { Hint } from '../../widgets/controls/hint';
import { useTypeScaleFactor } from '../../widgets/accessibility/font_scale';
import { AppIcon } from '../../widgets/controls/icon';
import { useBarClearance } from '../../widgets/controls/message_bars';

const inputLineHeight = 22;
// The field's height less its lines: what stays the same at every text size.
const inputPadding = 18;
const inputMaxLines = 4;
const sendSlotSize = 48;
const sendIconSize = 24;
// Paper's filled icon button: the icon with 8 around it, in a circle.
const sendButtonSize = sendIconSize + 2 * 8;

/** The text field and the send button below the thread. */
export function _Composer({
  input,
  onInputChanged,
  sending,
  onSend,
}: {
  input: string;
  onInputChanged: (text: string) => void;
  sending: boolean;
  onSend?: () => void;
}): ReactNode {
  const theme = useAppTheme();
  // In a browser the field's text follows the browser's text size; its lines grow with it.
  const lineHeight = inputLineHeight * useTypeScaleFactor();
  const inputMinHeight = inputPadding + lineHeight;
  const inputMaxHeight = inputMinHeight + (inputMaxLines - 1) * lineHeight;
  const [contentHeight, setContentHeight] = useState(inputMinHeight);
  // Kept the same across renders: in a browser each new one makes the field measure itself
  // again, which forces a layout of the page in the middle of React's commit.
  const onContentSizeChange = useCallback(
    (event: { nativeEvent: { contentSize: { height: number } } }) => setContentHeight(event.nativeEvent.contentSize.height),
    [],
  );
  // An empty field is one line high whatever it last measured (the browser's
  // textarea never reports a height below its current one).
  const fieldHeight =
    input === '' ? inputMinHeight : Math.min(Math.max(contentHeight, inputMinHeight), inputMaxHeight);
  const field = theme.components.textInput;
  // Floating bars rest above the composer while its tab is shown.
  const onLayout = useBarClearance();

  // Made anew only when what it shows changes: in a browser each render of Paper's field hands the
  // text area a new ref, and with it the field measures itself again, a layout of the whole page
  // forced in the middle of React's commit (the send button's states, the thread's answers and
  // the floating bars re-render the composer without touching the field).
  const textField = useMemo(
    () => (
      <TextInput
        {...field}
        dense
        multiline
        value={input}
        onChangeText={onInputChanged}
        placeholder="Message the school…"
        accessibilityLabel="Message the school"
        autoCapitalize="sentences"
        onContentSizeChange={onContentSizeChange}
        style={[field.style, styles.field, { height: fieldHeight }]}
        contentStyle={{ lineHeight }}
      />
    ),
    [field, input, onInputChanged, onContentSizeChange, fieldHeight, lineHeight],
  );

  return (
    // The shell's navigation bar below already keeps clear of the bottom inset.
    <View
      onLayout={onLayout}
      style={[styles.composer, { backgroundColor: theme.colors.surface, borderTopColor: theme.colors.outlineVariant }]}
    >
      <View style={styles.composerRow}>
        {textField}
        <View style={styles.sendSlot}>
          <SendButton sending={sending} onSend={onSend} />
        </View>
      </View>
    </View>
  );
}

/**
 * Send: while a send runs its icon turns into a spinner; with nothing to send it is
 * greyed. Either way it stays focusable, so the keyboard focus and a screen reader stay on
 * it, says it is disabled (and busy), and a press does nothing.
 */
function SendButton({ sending, onSend }: { sending: boolean; onSend?: () => void }): ReactNode {
  const theme = useAppTheme();
  const greyed = !sending && onSend === undefined;
  const inactive = sending || onSend === undefined;
  // Busy keeps the brand fill under the spinner; with nothing to send it takes Paper's own
  // colours of a disabled filled icon button.
  const fill = greyed ? theme.colors.surfaceDisabled : theme.colors.primary;
  const ink = greyed ? theme.colors.onSurfaceDisabled : theme.colors.onPrimary;
  return (
    // In a browser a disabled <button> drops the focus; the state is set on the wrapper
    // there, which the button inherits.
    <View aria-disabled={inactive}>
      <Hint title="Send">
        {/* A plain Pressable: Paper's icon button leaves the focus order when disabled. */}
        <Pressable
          role="button"
          accessibilityLabel="Send"
          // What the phones' screen readers read; the browser build reads the ARIA props.
          accessibilityState={{ disabled: inactive, busy: sending }}
          aria-busy={sending}
          onPress={() => {
            if (!sending) onSend?.();
          }}
          android_ripple={{ color: translucent(ink, 0.12) }}
          style={[styles.sendButton, { backgroundColor: fill }]}
        >
          {sending ? <ActivityIndicator size={sendIconSize} color={ink} /> : <AppIcon name="send" size={sendIconSize} color={ink} />}
        </Pressable>
      </Hint>
    </View>
  );
}

const styles = StyleSheet.create({
  composer: { borderTopWidth: StyleSheet.hairlineWidth },
  composerRow: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 12, paddingVertical: 8, gap: 8 },
  field: { flex: 1 },
  sendButton: {
    width: sendButtonSize,
    height: sendButtonSize,
    borderRadius: sendButtonSize / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendSlot: { width: sendSlotSize, height: sendSlotSize, alignItems: 'center', justifyContent: 'center' },
});
