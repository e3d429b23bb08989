/*
 * Compares the icon paths file on disk with the text the generator would produce now, then checks
 * which names the generator picks out of single lines of code.
 */
import { readFileSync } from 'node:fs';

import { ICON_PATHS_FILE, iconNamesIn, iconPathsSource } from '../../scripts/generate_icon_paths';

describe('shipped icons', () => {
  // Fails when code names an icon whose path is not shipped, or ships one that nothing names.
  it('are exactly the icons the code names', () => {
    // The whole text is compared, so a changed order or layout fails as well as a missing or
    // surplus icon; regenerating the file brings the two together.
    expect(readFileSync(ICON_PATHS_FILE, 'utf8')).toBe(iconPathsSource());
  });

  it.each([
    { name: 'a prop', line: '<StateView icon="calendar-remove" />', found: ['calendar-remove'] },
    { name: 'both sides of a choice', line: "icon={hidden ? 'eye' : 'eye-off'}", found: ['eye', 'eye-off'] },
    { name: 'the keys of a tab', line: "{ label: 'Home', icon: 'home-outline', selectedIcon: 'home' }", found: ['home-outline', 'home'] },
    { name: 'a named constant', line: "export const loadFailedIcon: IconName = 'cloud-off-outline';", found: ['cloud-off-outline'] },
    { name: 'the shared component', line: '<AppIcon name="school" size={24} />', found: ['school'] },
    { name: 'nothing that is not in the icon set', line: '<AppIcon name="graduation-hat-x" label="Class" />', found: [] },
    { name: 'nothing on a line without an icon', line: "const screen = 'home'; route('login');", found: [] },
  ])('found in code: $name', ({ line, found }) => {
    // The order counts: names are expected as they stand in the line, 'eye' before 'eye-off'.
    expect(iconNamesIn(line)).toEqual(found);
  });
});
