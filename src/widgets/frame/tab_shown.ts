import { createContext, useContext, useLayoutEffect, useRef } from 'react';

/** Whether the tab page around it is shown, read when needed: a tab switch re-renders none of its readers. */
export type TabShown = { readonly current: boolean };

const alwaysShown: TabShown = { current: true };

/** False inside a tab page that is built but not shown; true everywhere else. */
export const TabShownContext = createContext<TabShown>(alwaysShown);

export function useTabShown(): TabShown {
  return useContext(TabShownContext);
}

/** For a tab page: one object for its whole life, telling whether it is shown as of its last commit. */
export function useShownRef(hidden: boolean): TabShown {
  const shown = useRef(!hidden);
  useLayoutEffect(() => {
    shown.current = !hidden;
  }, [hidden]);
  return shown;
}

/**
 * Whether the tab pages not shown still hold back their views (their screens are built and load
 * their data; only what they draw waits), and how to let them draw; `switched` once the student
 * has switched tabs, after which a page that draws does so for a switch, not for the shell's
 * arrival.
 */
export type TabViews = { readonly held: boolean; readonly release: () => void; readonly switched: boolean };

export const TabViewsContext = createContext<TabViews>({ held: false, release: () => undefined, switched: false });

export function useTabViews(): TabViews {
  return useContext(TabViewsContext);
}
