/** The role a link keeps: a link, a tab of a tab bar, or a control announced as a button. */
export type LinkRole = 'link' | 'tab' | 'button';

/** What makes a control open a place; spread onto a pressable in place of its `role` and `onPress`. */
export type LinkProps = { role?: LinkRole; onPress: () => void };

/** On a phone a link is its role and its press alone: there are no addresses. */
export function linkProps(_href: string | undefined, open: () => void, role: LinkRole): LinkProps {
  return { role, onPress: open };
}
