import { type ReactElement, type ReactNode } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { linkProps } from '../../controls/link_props';
import { tabControls } from '../tab_panel';

export type TabButtonProps = {
  /** The tab's own id, which its panel names it by. */
  id: string;
  panelId: string;
  label: string;
  selected: boolean;
  /** The tab's address, where the platform has addresses. */
  href: string | undefined;
  onSelect: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactElement;
};

/** A tab of a tab bar, tied to its panel. One stop for the whole bar in the focus order: its selected tab. */
export function TabButton({ id, panelId, label, selected, href, onSelect, style, children }: TabButtonProps): ReactNode {
  return (
    <TouchableRipple
      nativeID={id}
      {...tabControls(panelId)}
      accessibilityLabel={label}
      aria-selected={selected}
      tabIndex={selected ? 0 : -1}
      {...linkProps(href, onSelect, 'tab')}
      rippleColor="transparent"
      style={style}
    >
      {children}
    </TouchableRipple>
  );
}
