/*
 * Renders icons inside Paper's provider and checks which outlines reach the rendered tree, how
 * large their box is, and what assistive technology is told about them. The tests read the drawn
 * `d` values back through a walk over the rendered tree and compare them with the `iconPaths`
 * entry of the same name. Paper's own components go through the same `settings`, so their glyphs
 * are held to the same table.
 */
import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { type ReactNode } from 'react';
import { IconButton, PaperProvider } from 'react-native-paper';

import { AppTheme } from '../../src/theme/app_theme';
import { AppIcon, type IconName, paperIconSettings } from '../../src/widgets/controls/icon';
import { iconPaths } from '../../src/widgets/controls/icon/icon_paths.generated';

const renderThemed = (ui: ReactNode) =>
  render(
    <PaperProvider theme={AppTheme.light()} settings={paperIconSettings}>
      {ui}
    </PaperProvider>,
  );

type Rendered = { props: Record<string, unknown>; children: (Rendered | string)[] | null };

/** The outline of every glyph drawn: the `d` of each path in the rendered tree. */
function drawnPaths(): string[] {
  const found: string[] = [];
  const visit = (node: Rendered | string) => {
    if (typeof node === 'string') return;
    if (typeof node.props.d === 'string') found.push(node.props.d);
    node.children?.forEach(visit);
  };
  const tree = screen.toJSON() as Rendered | Rendered[] | null;
  // `toJSON` gives null for an empty render, one node, or an array when there are several roots;
  // all three become a list here, so an empty render yields no paths instead of throwing.
  (Array.isArray(tree) ? tree : tree ? [tree] : []).forEach(visit);
  return found;
}

describe('AppIcon', () => {
  it('draws the shipped path of its name in a box of its size', async () => {
    await renderThemed(<AppIcon name="school" size={66} color="#FFFFFF" testID="icon" />);
    expect(drawnPaths()).toEqual([iconPaths.school]);
    expect(screen.getByTestId('icon', { includeHiddenElements: true })).toHaveStyle({ width: 66, height: 66 });
  });

  it.each([
    { name: 'without a label it is decoration, hidden from assistive technology', label: undefined, announced: false },
    { name: 'with a label it is an image under that name', label: 'School', announced: true },
  ])('$name', async ({ label, announced }) => {
    await renderThemed(<AppIcon name="school" size={24} color="#000000" accessibilityLabel={label} testID="icon" />);
    expect(screen.queryAllByRole('image', { name: 'School' })).toHaveLength(announced ? 1 : 0);
    // The lookup has to include hidden elements, because without a label the icon is hidden and a
    // plain query would throw before the check.
    expect(isHiddenFromAccessibility(screen.getByTestId('icon', { includeHiddenElements: true }))).toBe(!announced);
  });

  it("draws Paper's icons too", async () => {
    await renderThemed(<IconButton icon="send" accessibilityLabel="Send" onPress={() => undefined} />);
    expect(drawnPaths()).toEqual([iconPaths.send]);
  });

  it('refuses, while developing, a name that is not shipped', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The cast gets an unknown name past the compiler, so the check made while rendering is what
    // has to refuse it.
    await expect(renderThemed(<AppIcon name={'bus-school' as IconName} size={24} color="#000000" />)).rejects.toThrow(
      'Icon "bus-school" is not shipped',
    );
  });
});
