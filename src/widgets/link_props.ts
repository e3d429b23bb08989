/** What makes a control open a place; spread onto a pressable. */
export type LinkProps = { onPress: () => void };

/** On a phone a link is its press alone: there are no addresses. */
export function linkProps(_href: string | undefined, open: () => void): LinkProps {
  return { onPress: open };
}
