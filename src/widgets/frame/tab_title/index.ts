import { useRouteTitle } from '../screen_title';
import { documentTitleFor } from './document_title';

/** The document title of a route (for the navigation container; only a browser has one). */
export function documentTitleOf(options: { title?: string } | undefined): string {
  return documentTitleFor(options?.title);
}

/** Names the tab shown: the title of the route the tabs stand on. */
export function useTabTitle(title: string): void {
  useRouteTitle(title);
}
