import { createContext, useContext } from 'react';

/** False inside a tab page that is built but not shown; true everywhere else. */
export const TabShownContext = createContext(true);

export function useTabShown(): boolean {
  return useContext(TabShownContext);
}
