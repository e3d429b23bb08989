import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

import { documentTitleFor } from './document_title';

// The title of the tab shown while the shell stands on the gate's route, which then has no title
// of its own; null without a shell.
let shownTab: { title: string } | null = null;

/** The document title of a route: its own title, or on the shell's route the shown tab's. */
export function documentTitleOf(options: { title?: string } | undefined): string {
  return documentTitleFor(options?.title ?? shownTab?.title);
}

/**
 * Names the tab shown in the document title. Setting it in the route's options, as a page does,
 * would render the whole stack again on each switch: the route's title is cleared once, as the
 * shell mounts (the sign-in screen's would stay), and a switch writes the document title itself.
 * The stack reads the shown tab's title through `documentTitleOf` when it comes back to the shell.
 */
export function useTabTitle(title: string): void {
  const navigation = useNavigation();
  useLayoutEffect(() => navigation.setOptions({ title: undefined }), [navigation]);
  useLayoutEffect(() => {
    const shown = { title };
    shownTab = shown;
    // Under a page pushed over the shell the page's title stands.
    if (navigation.isFocused()) document.title = documentTitleFor(title);
    return () => {
      if (shownTab === shown) shownTab = null;
    };
  }, [navigation, title]);
}
