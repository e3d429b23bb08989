import { type ComponentProps, type ReactNode } from 'react';
import { View } from 'react-native';
import { type PaperProvider } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import { iconPaint } from '../../accessibility/forced_colours';
import { iconPaths } from './icon_paths.generated';

export type IconName = keyof typeof iconPaths;

type AppIconProps = {
  name: IconName;
  size: number;
  color: string;
  /** Given a label, the icon is an image that assistive technology announces; without one it is decoration and hidden. */
  accessibilityLabel?: string;
  /** Mirrors the glyph, as Paper does for right-to-left layouts. */
  mirrored?: boolean;
  testID?: string;
};

// The paths are drawn in the icon set's own 24-unit square, which its font glyphs fill too.
const VIEW_BOX = '0 0 24 24';

/** One glyph of the shipped icon set, drawn as a vector at `size`. */
export function AppIcon({ name, size, color, accessibilityLabel, mirrored = false, testID }: AppIconProps): ReactNode {
  const d = pathOf(name);
  const { drawing, fill } = iconPaint(color);
  const labelled = accessibilityLabel !== undefined;
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={{ width: size, height: size, transform: mirrored ? [{ scaleX: -1 }] : undefined }}
      {...(labelled
        ? { accessible: true, role: 'img' as const, accessibilityLabel }
        : { 'aria-hidden': true, accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' as const })}
    >
      <Svg width={size} height={size} viewBox={VIEW_BOX} {...drawing}>
        <Path d={d} fill={fill} />
      </Svg>
    </View>
  );
}

function pathOf(name: string): string {
  const d = (iconPaths as Record<string, string>)[name];
  // A name that is not shipped is a programming error: loud while developing, blank in a release.
  if (d === undefined && __DEV__) throw new Error(`Icon "${name}" is not shipped; run scripts/generate_icon_paths.ts`);
  return d ?? '';
}

type PaperIconProps = { name: string; color?: string; size: number; direction: 'rtl' | 'ltr'; testID?: string };

/** Paper's settings: its components (IconButton, TextInput.Icon, Button, Icon) draw the same glyphs. */
export const paperIconSettings: ComponentProps<typeof PaperProvider>['settings'] = {
  // Paper hands every icon it draws a colour; black is its own default.
  icon: ({ name, color = '#000000', size, direction, testID }: PaperIconProps) => (
    <AppIcon name={name as IconName} size={size} color={color} mirrored={direction === 'rtl'} testID={testID} />
  ),
};
