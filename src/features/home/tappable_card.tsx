import { type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../../theme/app_theme';
import { linkProps } from '../../widgets/controls/link_props';

/** A card that is one tap target as a whole, announced as a button; in a browser a link to `href`. */
export function TappableCard({
  href,
  onPress,
  style,
  children,
}: {
  href: string | undefined;
  onPress: () => void;
  style?: ComponentProps<typeof Card>['style'];
  children: ReactNode;
}): ReactNode {
  const card = useAppTheme().components.card;
  return (
    <Card {...card} style={[card.style, style]} contentStyle={styles.cardFill}>
      <TouchableRipple borderless {...linkProps(href, onPress, 'button')} style={styles.cardTouch}>
        <View style={styles.cardPadding}>{children}</View>
      </TouchableRipple>
    </Card>
  );
}

const styles = StyleSheet.create({
  cardFill: { flexGrow: 1 },
  cardTouch: { flexGrow: 1, borderRadius: 16 },
  cardPadding: { padding: 16 },
});
