import { type ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { linkProps } from '../../controls/link_props';
import { tabControls } from '../tab_panel';

import { type TabButtonProps } from './index';

export { type TabButtonProps };

/**
 * A tab of a tab bar in a browser: a link to the tab's address, tied to its panel, that selects the
 * tab on a plain click. It draws no ripple, so it is the link itself, without a pressable's
 * machinery, which a switch would render again for both of the tabs it changes.
 */
export function TabButton({ id, panelId, label, selected, href, onSelect, style, children }: TabButtonProps): ReactNode {
  const { onPress, ...link } = linkProps(href, onSelect, 'tab');
  // react-native-web hands `onClick` and `href` to the element; React Native's props do not name them.
  const clickable = { ...link, onClick: onPress } as ViewProps;
  return (
    <View
      nativeID={id}
      {...tabControls(panelId)}
      aria-label={label}
      aria-selected={selected}
      tabIndex={selected ? 0 : -1}
      {...clickable}
      style={[styles.tab, style]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { cursor: 'pointer' },
});
