import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, TextInput } from 'react-native-paper';

import { useAppTheme } from '../../theme/app_theme';
import { Hint } from '../../widgets/hint';
import { useBarClearance } from '../../widgets/message_bars';

const inputLineHeight = 22;
const inputMinHeight = 40;
const inputMaxLines = 4;
const inputMaxHeight = inputMinHeight + (inputMaxLines - 1) * inputLineHeight;
const sendSlotSize = 48;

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
  const [contentHeight, setContentHeight] = useState(inputMinHeight);
  // An empty field is one line high whatever it last measured (the browser's
  // textarea never reports a height below its current one).
  const fieldHeight =
    input === '' ? inputMinHeight : Math.min(Math.max(contentHeight, inputMinHeight), inputMaxHeight);
  const field = theme.components.textInput;
  // Floating bars rest above the composer while its tab is shown.
  const onLayout = useBarClearance();

  return (
    // The shell's navigation bar below already keeps clear of the bottom inset.
    <View
      onLayout={onLayout}
      style={[styles.composer, { backgroundColor: theme.colors.surface, borderTopColor: theme.colors.outlineVariant }]}
    >
      <View style={styles.composerRow}>
        <TextInput
          {...field}
          dense
          multiline
          value={input}
          onChangeText={onInputChanged}
          placeholder="Message the school…"
          accessibilityLabel="Message the school"
          autoCapitalize="sentences"
          onContentSizeChange={(event) => setContentHeight(event.nativeEvent.contentSize.height)}
          style={[field.style, styles.field, { height: fieldHeight }]}
          contentStyle={styles.fieldText}
        />
        <View style={styles.sendSlot}>
          {sending ? (
            <ActivityIndicator size="small" accessibilityLabel="Sending" />
          ) : (
            <Hint title="Send">
              <IconButton
                mode="contained"
                icon="send"
                containerColor={theme.colors.primary}
                iconColor={theme.colors.onPrimary}
                accessibilityLabel="Send"
                disabled={onSend === undefined}
                onPress={onSend}
              />
            </Hint>
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  composer: { borderTopWidth: StyleSheet.hairlineWidth },
  composerRow: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 12, paddingVertical: 8, gap: 8 },
  field: { flex: 1 },
  fieldText: { lineHeight: inputLineHeight },
  sendSlot: { width: sendSlotSize, height: sendSlotSize, alignItems: 'center', justifyContent: 'center' },
});
