import { Header, type StackHeaderProps, type StackNavigationOptions } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import { bannerLandmark } from '../../accessibility/landmarks';

/**
 * A pushed page's header in a browser: the page's banner, growing with a title that
 * wraps at a large text size (the stack fixes its height), and the title kept
 * between the back button and the buttons at the end (the stack leaves it room
 * for one button each side of the window, not of the column the buttons sit at;
 * the end's own width is set with its buttons, refresh_button.web.tsx).
 */
export function pushedHeaderOptions(): StackNavigationOptions {
  return { header: _BannerHeader, headerTitleContainerStyle: styles.title };
}

function _BannerHeader(props: StackHeaderProps) {
  const options = { ...props.options, headerStyle: [props.options.headerStyle, styles.growing] };
  return (
    <View {...bannerLandmark}>
      <Header {...props} options={options} />
    </View>
  );
}

const styles = StyleSheet.create({
  growing: { height: 'auto', minHeight: 64 },
  // The title takes what the buttons leave, and wraps within it.
  title: { flexShrink: 1, maxWidth: '100%', paddingVertical: 8 },
});
