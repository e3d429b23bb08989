import { type ComponentProps, memo, type ReactElement, type ReactNode } from 'react';
// eslint-disable-next-line no-restricted-imports -- a span inside Paper's own label, inheriting its animated colour and size
import { StyleSheet, Text as PlainText, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { useAppTheme } from '../../theme/app_theme';
import { type Focusable, paperFieldRef } from '../../widgets/controls/paper_refs';
import { useCrowdedText } from '../../widgets/layout/responsive';

// Paper's field ref is typed as both its own handle and the native input; both can take focus.

type AuthFieldProps = Omit<ComponentProps<typeof TextInput>, 'label' | 'left' | 'ref'> & {
  label: string;
  icon: string;
  ref?: (field: Focusable | null) => void;
};

/**
 * A themed field named by its label, with a leading icon; typed exactly as entered. It renders
 * again only when its own props change: Paper's field is the dearest part of the form to render.
 */
export const AuthField = memo(function AuthField({ label, icon, ref, ...field }: AuthFieldProps): ReactNode {
  const theme = useAppTheme();
  // The floating label cannot wrap: where it would be cut, it stands above the field instead, and the icon goes.
  const crowded = useCrowdedText();
  const input = (
    <TextInput
      {...theme.components.textInput}
      // The field's own name reads the label; the label drawn in it (twice, for its animation) is for the eye.
      label={crowded ? undefined : <PlainText aria-hidden>{label}</PlainText>}
      accessibilityLabel={label}
      // Decorative: the label names the field. A tap still focuses it.
      left={crowded ? undefined : <TextInput.Icon icon={icon} aria-hidden accessible={false} focusable={false} tabIndex={-1} />}
      autoCorrect={false}
      autoCapitalize="none"
      {...field}
      ref={paperFieldRef(ref)}
    />
  );
  if (!crowded) return input;
  return (
    <View style={styles.labelledField}>
      {/* The field carries the same name; the text above is for the eye. */}
      <Text variant="bodyMedium" aria-hidden style={{ color: theme.brand.mutedBrown }}>
        {label}
      </Text>
      {input}
    </View>
  );
});

/** The eye at the end of a secret field; `what` names what it shows or hides ("password"). */
export function secretToggle(hidden: boolean, onToggle: () => void, what: string): ReactElement {
  return (
    <TextInput.Icon
      icon={hidden ? 'eye' : 'eye-off'}
      accessibilityLabel={`${hidden ? 'Show' : 'Hide'} ${what}`}
      forceTextInputFocus={false}
      onPress={onToggle}
    />
  );
}

const styles = StyleSheet.create({
  labelledField: { gap: 6 },
});
