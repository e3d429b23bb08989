import { type RefObject, useEffect } from 'react';
import { AccessibilityInfo, type HostInstance } from 'react-native';

export type DialogHeading = HostInstance;

export type DialogFocusTargets = {
  /** All the dialog shows, its backdrop included: in a browser, what stays live while the rest is inert. */
  layer: RefObject<HostInstance | null>;
  body: RefObject<HostInstance | null>;
  heading: RefObject<DialogHeading | null>;
  opener?: RefObject<HostInstance | null>;
  onCancel: () => void;
};

/**
 * Puts the screen reader on the dialog's title while it shows and back on its
 * opener after. Back is handled by the dialog itself.
 */
export function useDialogFocus({ heading, opener }: DialogFocusTargets): void {
  useEffect(() => {
    if (heading.current) AccessibilityInfo.sendAccessibilityEvent(heading.current, 'focus');
    const openerNode = opener?.current ?? null;
    return () => {
      if (openerNode) AccessibilityInfo.sendAccessibilityEvent(openerNode, 'focus');
    };
  }, [heading, opener]);
}
