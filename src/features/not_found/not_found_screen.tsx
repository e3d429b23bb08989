import { useNavigation } from '@react-navigation/native';
import { type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { type RootNavigation } from '../../globals';
import { addressOf } from '../../linking';
import { useAppTheme } from '../../theme/app_theme';
import { linkProps } from '../../widgets/controls/link_props';
import { StateView } from '../../widgets/frame/states';

/** What an address the client does not know shows: the address stays as typed, and a link leads Home. */
export function NotFoundScreen(): ReactNode {
  const navigation = useNavigation<RootNavigation>();
  const theme = useAppTheme();
  // Home is the gate's first tab; without a session the gate shows sign-in there.
  const goHome = () => navigation.popTo('Gate', { screen: 'Home' });
  return (
    <ScrollView contentContainerStyle={styles.centre}>
      <StateView icon="link-variant-off" message="There is no page at this address." />
      <Text
        variant="titleMedium"
        {...linkProps(addressOf({ name: 'Home' }), goHome, 'link')}
        style={[styles.link, { color: theme.colors.primary }]}
      >
        Go to Home
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingBottom: 24 },
  // A touch target of the usual height around the words.
  link: { minHeight: 48, paddingHorizontal: 16, paddingVertical: 12, textDecorationLine: 'underline' },
});
