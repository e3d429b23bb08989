import { MaterialCommunityIcons } from '@expo/vector-icons';
import { type ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '../../theme/app_theme';
import { rgbaString } from '../../theme/color_scheme';

// The error box tints its fill and border with the brand's error red.
const ERROR_RED = 0xffef4444;
const COLUMN_MAX_WIDTH = 420;

/**
 * The page of the sign-in and password screens: one centred column at most 420
 * wide that scrolls when the keyboard leaves too little room.
 */
export function AuthFormPage({ children }: { children: ReactNode }): ReactNode {
  const theme = useAppTheme();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.brand.cream }]}>
      <KeyboardAvoidingView style={styles.page} behavior="padding">
        <ScrollView
          contentContainerStyle={styles.scrollContent}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        >
          <View style={styles.column}>{children}</View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/** The red box holding the last failure's text. */
export function AuthErrorBox({ text }: { text: string }): ReactNode {
  const { red } = useAppTheme().brand;
  return (
    <View style={styles.errorBox} accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
      <MaterialCommunityIcons name="alert-circle-outline" size={20} color={red} aria-hidden />
      <Text variant="bodyMedium" style={[styles.errorText, { color: red }]}>
        {text}
      </Text>
    </View>
  );
}

/** The filled primary button; while busy a white spinner takes the label's place and presses do nothing. */
export function AuthPrimaryButton(props: { label: string; busy: boolean; onPress: () => void }): ReactNode {
  const { label, busy, onPress } = props;
  const theme = useAppTheme();
  const { elevatedButton } = theme.components;
  return (
    <Button
      {...elevatedButton}
      // Busy keeps the brand fill: the white spinner would vanish on the grey of a disabled button.
      style={[elevatedButton.style, styles.primaryButton, busy && { backgroundColor: elevatedButton.buttonColor }]}
      onPress={onPress}
      disabled={busy}
      accessibilityLabel={label}
    >
      {busy ? <ActivityIndicator size={20} color={theme.brand.white} accessibilityLabel={`${label}, in progress`} /> : label}
    </Button>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scrollContent: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  column: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center', gap: 16 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: rgbaString(ERROR_RED, 0.08),
    borderColor: rgbaString(ERROR_RED, 0.4),
  },
  errorText: { flex: 1 },
  primaryButton: { marginTop: 8 },
});
