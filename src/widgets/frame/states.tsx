import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '../../theme/app_theme';
import { AppIcon, type IconName } from '../controls/icon';
import { type RefreshableScrollProps } from './pull_to_refresh';

export type StateViewProps = {
  icon: IconName;
  message: string;
  title?: string;
  onRetry?: () => void;
};

const failureAnnouncement = { role: 'alert', accessibilityLiveRegion: 'polite' } as const;

/** Icon, optional title, message and optional "Try again": the face of an error or an empty list. */
export function StateView({ icon, message, title, onRetry }: StateViewProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.block}>
      <AppIcon name={icon} size={56} color={theme.colors.outline} />
      {title ? (
        <Text variant="titleMedium" style={[styles.centred, styles.title]}>
          {title}
        </Text>
      ) : null}
      <Text
        variant="bodyMedium"
        // A failure (the view with "Try again") is announced as it appears, without taking the focus.
        {...(onRetry ? failureAnnouncement : null)}
        style={[styles.centred, styles.message, { color: theme.colors.onSurfaceVariant }]}
      >
        {message}
      </Text>
      {onRetry ? (
        <Button
          mode="contained-tonal"
          icon="refresh"
          onPress={onRetry}
          accessibilityLabel="Try again"
          style={styles.retry}
        >
          Try again
        </Button>
      ) : null}
    </View>
  );
}

/**
 * A `StateView` centred in all the height its parent offers, inside a scroll area
 * that can be pulled even when short. Spread `PullToRefresh`'s props onto it.
 */
export function ScrollableStateView({ icon, message, title, onRetry, ...scrollProps }: StateViewProps & RefreshableScrollProps) {
  return (
    <ScrollView
      {...scrollProps}
      style={[styles.fill, scrollProps.style]}
      contentContainerStyle={styles.centreBoth}
      alwaysBounceVertical
      overScrollMode="always"
    >
      <StateView icon={icon} message={message} title={title} onRetry={onRetry} />
    </ScrollView>
  );
}

/** The icon of every failed load: a cloud crossed out. */
export const loadFailedIcon: IconName = 'cloud-off-outline';

/** A failed load's scrollable state view: the crossed-out cloud, the failure's text and "Try again". */
export function ScrollableFailedView(props: Omit<StateViewProps, 'icon' | 'title'> & RefreshableScrollProps) {
  return <ScrollableStateView {...props} icon={loadFailedIcon} />;
}

type SkeletonBoxProps = { height: number; width?: number; radius?: number };

/** A still placeholder block; loading screens are arrangements of these. */
export function SkeletonBox({ height, width, radius = 12 }: SkeletonBoxProps) {
  const theme = useAppTheme();
  return (
    <View
      style={{
        height,
        width: width ?? '100%',
        borderRadius: radius,
        backgroundColor: theme.colors.surfaceContainerHighest,
      }}
    />
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingHorizontal: 40, paddingVertical: 24 },
  centred: { textAlign: 'center' },
  title: { marginTop: 14 },
  message: { marginTop: 6 },
  retry: { marginTop: 18 },
  fill: { flex: 1 },
  centreBoth: { flexGrow: 1, justifyContent: 'center' },
});
