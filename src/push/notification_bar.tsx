import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appNavigatorKey } from '../globals';
import { robotoOfWeight } from '../theme/app_theme';
import { notificationBarColors } from '../theme/palette';
import { messageBarShortMs, showMessageBar } from '../widgets/controls/message_bars';
import { type NotificationBarRequest } from './push_service';

/**
 * Shows a notification that arrived in the foreground as a floating bar, behind
 * any bar already showing. A bar with "View" stays until it is used or swiped
 * away; one without hides itself. Nothing is shown before the root navigator
 * or the bar host exist.
 */
export function showNotificationBar({ title, body, onView }: NotificationBarRequest): void {
  if (!appNavigatorKey.isReady()) return;
  showMessageBar({
    content: <_NotificationText title={title} body={body} />,
    backgroundColor: notificationBarColors.background,
    action: onView ? { label: 'View', onPress: onView, textColor: notificationBarColors.text } : undefined,
    durationMs: onView ? undefined : messageBarShortMs,
  });
}

function _NotificationText({ title, body }: { title: string; body: string }): ReactNode {
  return (
    <View style={styles.column}>
      {title !== '' && (
        <Text variant="bodyMedium" style={styles.title}>
          {title}
        </Text>
      )}
      {body !== '' && (
        <Text variant="bodyMedium" style={styles.body}>
          {body}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
  // The bold face itself: a weight on top of it would be drawn bolder still.
  title: { color: notificationBarColors.text, ...robotoOfWeight(700) },
  body: { color: notificationBarColors.text },
});
