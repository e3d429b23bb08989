import { type ReactNode, useRef } from 'react';
import { type HostInstance, View, type ViewProps } from 'react-native';

import { useInert } from '../../accessibility/inert';
import { TabShownContext, useShownRef } from '../tab_shown';

import { type TabPanelProps } from './index';

export { type TabPanelProps };

/** A tab's page: while hidden it stays built, inert and hidden, out of reach of clicks, focus and screen readers. */
export function TabPanel({ id, labelledBy, hidden, style, children }: TabPanelProps): ReactNode {
  const panel = useRef<HostInstance>(null);
  const shown = useShownRef(hidden);
  useInert(panel, hidden);
  return (
    <View ref={panel} role="tabpanel" nativeID={id} aria-labelledby={labelledBy} aria-hidden={hidden} style={style}>
      <TabShownContext.Provider value={shown}>{children}</TabShownContext.Provider>
    </View>
  );
}

export function tabControls(panelId: string): ViewProps {
  return { 'aria-controls': panelId } as ViewProps;
}

type KeyEvent = { key: string; target: EventTarget | null; preventDefault: () => void };

/**
 * Arrow keys, Home and End move to a tab and select it; Space selects the focused
 * one (Enter already presses it).
 */
export function tabListKeys(onSelect: (index: number) => void): ViewProps {
  const onKeyDown = (event: KeyEvent) => {
    const target = event.target as HTMLElement | null;
    const list = target?.closest('[role="tablist"]');
    if (!target || !list || target.getAttribute('role') !== 'tab') return;
    const tabs = Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]'));
    const current = tabs.indexOf(target);
    const next = nextTab(event.key, current, tabs.length);
    if (next === null) return;
    event.preventDefault();
    tabs[next].focus();
    onSelect(next);
  };
  // react-native-web hands onKeyDown to the element; React Native's props do not name it.
  return { onKeyDown } as unknown as ViewProps;
}

function nextTab(key: string, current: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (current + 1) % count;
    case 'ArrowLeft':
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    case ' ':
      return current;
    default:
      return null;
  }
}
