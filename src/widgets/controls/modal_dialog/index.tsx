import { type ReactNode, type RefObject, useId, useRef } from 'react';
import { type HostInstance, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../../../theme/app_theme';
import { AppDialog } from './app_dialog';
import { useBackCloses } from './dialog_back';
import { type DialogHeading, useDialogFocus } from './dialog_focus';

type ModalDialogProps = {
  visible: boolean;
  title: string;
  /** Back, Escape and a tap outside all end here. */
  onCancel: () => void;
  /** The control that opened the dialog; it gets the focus back when the dialog closes. */
  opener?: RefObject<HostInstance | null>;
  /** The dialog's body and actions (`Dialog.Content`, `Dialog.Actions`). */
  children: ReactNode;
};

/** A modal dialog: it takes the focus, keeps it, cancels on Back or Escape and hands the focus back. */
export function ModalDialog({ visible, title, onCancel, opener, children }: ModalDialogProps): ReactNode {
  // The dialog with its backdrop: what stays live while the page behind is inert.
  const layer = useRef<HostInstance>(null);
  useBackCloses(visible, onCancel);
  return (
    <Portal>
      <View ref={layer} pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        <AppDialog visible={visible} onDismiss={onCancel}>
          <_DialogBody title={title} onCancel={onCancel} opener={opener} layer={layer}>
            {children}
          </_DialogBody>
        </AppDialog>
      </View>
    </Portal>
  );
}

type DialogBodyProps = Omit<ModalDialogProps, 'visible'> & {
  layer: RefObject<HostInstance | null>;
  style?: StyleProp<ViewStyle>;
};

// Mounted while the dialog shows; `style` is the top margin the dialog gives its first child.
function _DialogBody({ title, onCancel, opener, layer, children, style }: DialogBodyProps): ReactNode {
  const titleId = useId();
  const body = useRef<HostInstance>(null);
  const heading = useRef<DialogHeading>(null);
  const theme = useAppTheme();
  useDialogFocus({ layer, body, heading, opener, onCancel });
  return (
    <View
      ref={body}
      role="dialog"
      aria-modal
      aria-labelledby={titleId}
      accessibilityViewIsModal
      style={style}
    >
      {/* Paper's Dialog.Title, with a ref the screen reader's focus can be put on. */}
      <Text ref={heading as RefObject<never>} nativeID={titleId} role="heading" variant="headlineSmall" style={[styles.title, { color: theme.colors.onSurface }]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { marginHorizontal: 24, marginBottom: 16 },
});
