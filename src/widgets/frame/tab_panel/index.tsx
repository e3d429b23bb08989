import { type ReactNode } from 'react';
import { type StyleProp, View, type ViewProps, type ViewStyle } from 'react-native';

import { TabShownContext, useShownRef } from '../tab_shown';

export type TabPanelProps = {
  id: string;
  /** The id of the tab that names the panel. */
  labelledBy: string;
  hidden: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A tab's page: while hidden it stays built, out of reach of touch, focus and screen readers. */
export function TabPanel({ id, labelledBy, hidden, style, children }: TabPanelProps): ReactNode {
  const shown = useShownRef(hidden);
  return (
    <View
      role="tabpanel"
      nativeID={id}
      aria-labelledby={labelledBy}
      style={style}
      pointerEvents={hidden ? 'none' : 'auto'}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
    >
      <TabShownContext.Provider value={shown}>{children}</TabShownContext.Provider>
    </View>
  );
}

/** Props of a tab that ties it to its panel where the platform has such a tie (the browser's aria-controls). */
export function tabControls(_panelId: string): ViewProps {
  return {};
}

/** Props of a tab list that add the keyboard's tab keys where the platform has a keyboard focus ring. */
export function tabListKeys(_onSelect: (index: number) => void): ViewProps {
  return {};
}
