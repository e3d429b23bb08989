import { type ReactNode, useState } from 'react';
// eslint-disable-next-line no-restricted-imports -- above the theme's provider: the link takes the brand's colours itself
import { StyleSheet, Text, type TextProps } from 'react-native';

import { robotoOfWeight } from '../../../theme/app_theme';
import { brand } from '../../../theme/palette';

// react-native-web draws a text with an href as a link; React Native's props do not name it.
const contentLink = { href: '#content' } as TextProps;

// react-native-web hands focus events to a text's element; React Native's text props do not name them.
const focusWatch = (report: (focused: boolean) => void) =>
  ({ onFocus: () => report(true), onBlur: () => report(false) }) as TextProps;

/** The page shown now: its main landmark, neither inert nor hidden (a tab behind, a page under another, a screen fading out). */
function shownMain(): HTMLElement | null {
  const mains = Array.from(document.querySelectorAll<HTMLElement>('main'));
  return mains.find((main) => main.checkVisibility() && !main.closest('[inert], [aria-hidden="true"]')) ?? null;
}

/**
 * "Skip to content": the first stop of the page's focus order, shown while it
 * has the focus, which moves the focus to the page's content, past its bars.
 */
export function SkipLink(): ReactNode {
  const [focused, setFocused] = useState(false);
  return (
    <Text
      role="link"
      {...contentLink}
      {...focusWatch((shown) => setFocused(shown))}
      onPress={(event) => {
        // The address stays as it is: the link only moves the focus.
        event.preventDefault();
        shownMain()?.focus();
      }}
      style={[styles.link, focused ? styles.shown : styles.away]}
    >
      Skip to content
    </Text>
  );
}

const styles = StyleSheet.create({
  link: {
    position: 'absolute',
    top: 8,
    left: 8,
    zIndex: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: brand.brown,
    color: brand.white,
    // In rem, so that it follows the browser's text size without the theme.
    fontSize: '1rem' as unknown as number,
    ...robotoOfWeight(600),
  },
  // Out of sight, not out of the focus order or the accessibility tree.
  away: { transform: [{ translateY: -200 }] },
  shown: {},
});
