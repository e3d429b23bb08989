import { type LinkProps, type LinkRole } from './index';

export { type LinkProps, type LinkRole };

type PressEvent = {
  button?: number;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
  preventDefault?: () => void;
};

type KeyEvent = { key: string; target: EventTarget | null; currentTarget: EventTarget | null };

/**
 * Makes the control an `<a href>` (react-native-web draws a view with `href` as one), so that the
 * browser offers it as a link: a middle click, Ctrl+click or Shift+click opens the address
 * elsewhere, and a plain click opens the place in this page as before.
 */
export function linkProps(href: string | undefined, open: () => void, role: LinkRole): LinkProps {
  if (href === undefined) return { role, onPress: open };
  const onPress = (event?: PressEvent) => {
    const elsewhere =
      event !== undefined && (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey || (event.button ?? 0) !== 0);
    if (elsewhere) return;
    event?.preventDefault?.();
    open();
  };
  // A link answers Enter alone; one that is announced as a button must also answer Space.
  const onKeyUp = (event: KeyEvent) => {
    const element = event.currentTarget as HTMLElement | null;
    if (event.key === ' ' && event.target === element && element?.getAttribute('role') === 'button') open();
  };
  // react-native-web draws a view with the button role as a <button>, whatever its href: the link
  // takes the role as an attribute of its own instead, which react-native-web leaves alone.
  if (role === 'button') return { href, onPress, onKeyUp, ref: announcedAsButton } as LinkProps;
  return { role, href, onPress, onKeyUp } as LinkProps;
}

function announcedAsButton(element: HTMLElement | null): void {
  element?.setAttribute('role', 'button');
}
