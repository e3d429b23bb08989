/*
 * Lays out whatever fields and buttons a screen passes in, inside safe area, keyboard avoidance,
 * scrolling and the form wrapper, in that order from the outside; it knows nothing of their state.
 */
import { type ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '../../theme/app_theme';
import { mainLandmark } from '../../widgets/accessibility/landmarks';
import { scriptFocusTargetStyle } from '../../widgets/accessibility/move_focus';
import { FormElement } from './form_element';

/**
 * A ceiling, not a fixed width: with 24 of padding on each side, a 360 wide window gives a column
 * of 312, a 1000 wide one gives 420.
 */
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
          <View {...mainLandmark} style={[styles.column, scriptFocusTargetStyle]}>
            <FormElement>{children}</FormElement>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * `flexGrow: 1` stretches short content to the full height, which is what lets `justifyContent`
 * centre it; taller content still grows past that and scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scrollContent: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  column: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center', gap: 16 },
});
