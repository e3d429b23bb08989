import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

// Placeholder until the real screen is built.
export function HomeShell(): ReactNode {
  return (
    <View style={styles.page}>
      <Text variant="titleMedium">HomeShell</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
