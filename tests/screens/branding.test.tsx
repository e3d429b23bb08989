/*
 * Renders the school logo, the version line and the splash screen, each on its own, and compares
 * the host elements they produce with fixed numbers. Nodes are picked from the rendered tree by
 * type, text or test ID, and their styles are flattened before they are compared. Events such as
 * an image's load or error are fired by hand, since no real image is loaded here. The splash tests
 * run on a fake clock, so the entrance moves only when a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Application from 'expo-application';
import { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { type TestInstance } from 'test-renderer';

import * as pageSplash from '../../src/features/splash/page_splash';
import { SPLASH_TITLE } from '../../src/features/splash/splash_layout';
import { SplashScreen } from '../../src/features/splash/splash_screen';
import * as motion from '../../src/theme/motion';
import { AppTheme } from '../../src/theme/app_theme';
import { AppVersionText } from '../../src/widgets/controls/app_version';
import { SchoolLogo } from '../../src/widgets/controls/school_logo';

// The package information the platform gives; a test replaces what it needs.
jest.mock('expo-application', () => ({ nativeApplicationVersion: null, nativeBuildVersion: null }));

const renderThemed = (ui: ReactNode) => render(<PaperProvider theme={AppTheme.light()}>{ui}</PaperProvider>);
type Style = Record<string, unknown>;
/**
 * Flattening merges nested style arrays, later entries winning. The empty object stands in for a
 * node without a style, so callers can read a field without a null check.
 */
const styleOf = (node: TestInstance): Style => (StyleSheet.flatten(node.props.style) ?? {}) as Style;
const hostsOf = (type: string) => screen.container.queryAll((node: TestInstance) => node.type === type);
const brown = '#6F4F42';

// Besides the spies this also puts back what replaceProperty swapped; without it a version or the
// driver flag set in one test would reach the next.
afterEach(() => jest.restoreAllMocks());

describe('SchoolLogo', () => {
  /** The drawn fallback: its box and the size of its school icon. */
  function fallback(testID: string) {
    const box = screen.getByTestId(testID);
    // Searching inside the box ties the icon to this fallback. If there is no icon, the style
    // lookup throws and the test fails there.
    const [icon] = box.queryAll((node: TestInstance) => node.props.testID === 'school-logo-icon');
    return { box: styleOf(box), iconSize: styleOf(icon).width };
  }

  // The inset is 0.14 of the size: 132 * 0.14 = 18.48, and taking it off both sides leaves 132 -
  // 36.96 = 95.04 px for the image.
  it.each([
    { name: 'plain: the image, 132 px square, never enlarged', badge: false, imageSize: 132 },
    { name: 'badge: the image inside the circle, inset 18.48 px on every side', badge: true, imageSize: 132 - 2 * 18.48 },
  ])('$name', async ({ badge, imageSize }) => {
    await renderThemed(<SchoolLogo size={132} badge={badge} />);
    const [image] = hostsOf('Image');
    expect(styleOf(image)).toMatchObject({ width: imageSize, height: imageSize });
    // 'center': scaled down to fit when larger than the box, never enlarged (react-native-web draws it so too).
    expect(image.props.resizeMode).toBe('center');
  });

  it('the badge is a 132 px white circle with its border', async () => {
    await renderThemed(<SchoolLogo size={132} badge />);
    expect(styleOf(screen.getByTestId('school-logo-badge'))).toMatchObject({
      width: 132,
      height: 132,
      borderRadius: 66,
      backgroundColor: '#FFFFFF',
      borderWidth: 1.5,
      borderColor: '#E8DED3',
    });
  });

  // These numbers belong to a size of 132: the corner radius is 0.28 of it (36.96) and the icon
  // 0.52 of it (68.64).
  const plainFallback = { testID: 'school-logo-fallback', box: { width: 132, height: 132, borderRadius: 36.96, backgroundColor: brown }, iconSize: 68.64 };
  // In the badge the icon is half the size, 66. Only the fill's colour is listed, and
  // toMatchObject passes over style fields that are not listed.
  const badgeFallback = { testID: 'school-logo-fallback-fill', box: { backgroundColor: brown }, iconSize: 66 };
  // A null asset means there is no image at all, while undefined leaves the component to its
  // default image, so only the undefined rows have an image that can fail.
  it.each([
    { name: 'plain, no logo configured: the brown rounded square at once', badge: false, asset: null, breaks: false, ...plainFallback },
    { name: 'plain, an image that fails to load: the brown rounded square', badge: false, asset: undefined, breaks: true, ...plainFallback },
    { name: 'badge, no logo configured: a brown disc inside the badge at once', badge: true, asset: null, breaks: false, ...badgeFallback },
    { name: 'badge, an image that fails to load: a brown disc inside the badge', badge: true, asset: undefined, breaks: true, ...badgeFallback },
  ])('$name', async ({ badge, asset, breaks, testID, box, iconSize }) => {
    await renderThemed(<SchoolLogo size={132} badge={badge} asset={asset} />);
    if (breaks) await fireEvent(hostsOf('Image')[0], 'error');
    // The failed image must be gone from the tree, not merely covered by the fallback.
    expect(hostsOf('Image')).toHaveLength(0);
    expect(fallback(testID)).toMatchObject({ box, iconSize });
    if (badge) expect(screen.getByTestId('school-logo-badge')).toBeOnTheScreen();
  });
});

describe('SchoolLogo says when it is drawn', () => {
  it.each([
    { name: 'the image: once it has loaded', asset: undefined, event: 'load' },
    { name: 'an image that fails: once the fallback shows', asset: undefined, event: 'error' },
    { name: 'no logo configured: at once', asset: null, event: null },
  ])('$name', async ({ asset, event }) => {
    const onDrawn = jest.fn();
    await renderThemed(<SchoolLogo size={132} badge={false} asset={asset} onDrawn={onDrawn} />);
    if (event !== null) {
      // Mounting the image does not count as drawing it: the callback has to stay silent until the
      // image reports a result.
      expect(onDrawn).not.toHaveBeenCalled();
      await fireEvent(hostsOf('Image')[0], event);
    }
    // Exactly one call is allowed, so in the error row the failed image and the fallback that
    // replaces it must not both report.
    expect(onDrawn).toHaveBeenCalledTimes(1);
  });
});

describe('AppVersionText', () => {
  // The text needs both halves: with either one null, or the version empty, nothing is shown
  // rather than a partial label such as v1.4.2 alone.
  it.each([
    { name: 'version and build', version: '1.4.2', build: '17', shown: 'v1.4.2 (17)' },
    { name: 'no version: blank space', version: null, build: '17', shown: null },
    { name: 'no build number: blank space', version: '1.4.2', build: null, shown: null },
    { name: 'an empty version: blank space', version: '', build: '17', shown: null },
  ])('$name', async ({ version, build, shown }) => {
    jest.replaceProperty(Application, 'nativeApplicationVersion', version);
    jest.replaceProperty(Application, 'nativeBuildVersion', build);
    await render(<AppVersionText />);
    // An empty async act lets promises and effects started by the render finish, so a text that
    // arrives late would be counted too.
    await act(async () => undefined);
    const texts = hostsOf('Text').map((node) => node.props.children);
    expect(texts).toEqual(shown === null ? [] : [shown]);
    // The blank takes about a line, so what sits below does not move when a version arrives.
    if (shown === null) expect(styleOf(screen.container.children[0] as TestInstance).height).toBeGreaterThan(0);
  });
});

describe('SplashScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The JavaScript driver writes each animated value into the styles, where column() reads it;
    // on the native driver the tests would not see it move.
    jest.replaceProperty(motion, 'nativeDriver', false);
  });
  afterEach(() => jest.useRealTimers());

  /** The column's opacity and scale, from the ancestor of the title that animates both. */
  function column(): { opacity: number; scale: number } {
    for (let node: TestInstance | null = screen.getByText('TAVO Brindle'); node; node = node.parent) {
      const style = styleOf(node) as { opacity?: unknown; transform?: { scale?: unknown }[] };
      // A transform is a list of one-key steps, so the scale is searched for instead of being read
      // from a fixed position.
      const scale = style.transform?.find((step) => 'scale' in step)?.scale;
      if (typeof style.opacity === 'number' && typeof scale === 'number') return { opacity: style.opacity, scale };
    }
    throw new Error('no animated column');
  }

  it('shows the plain logo, the title and a spinner, and nothing else to read', async () => {
    await renderThemed(<SplashScreen />);
    expect(hostsOf('Image')).toHaveLength(1);
    expect(screen.queryByTestId('school-logo-badge')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(hostsOf('Text').map((node) => node.props.children)).toEqual(['TAVO Brindle']);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('enters once: fading in from 0.92 of its size over 550 ms, ahead of a straight line', async () => {
    await renderThemed(<SplashScreen />);
    expect(column()).toEqual({ opacity: 0, scale: 0.92 });
    // Half of the 550 ms. A linear fade would stand at exactly 0.5 here, so a value above it shows
    // that the curve starts fast.
    await act(() => jest.advanceTimersByTime(275));
    const halfway = column();
    expect(halfway.opacity).toBeGreaterThan(0.5);
    expect(halfway.opacity).toBeLessThan(1);
    // Opacity and scale must share one progress value: at an opacity of 0.75 the scale would be
    // 0.92 + 0.06 = 0.98.
    expect(halfway.scale).toBeCloseTo(0.92 + 0.08 * halfway.opacity);
    // This makes 575 ms in all, past the end, so both values must have stopped exactly at 1.
    await act(() => jest.advanceTimersByTime(300));
    expect(column()).toEqual({ opacity: 1, scale: 1 });
  });

  it("goes on from where the web page's own entrance stands, along the same curve, to the same end", async () => {
    // With half the entrance already done, 275 ms of the 550 remain. Another 137.5 ms brings the
    // progress to 0.5 + 0.25 = 0.75, and the last 150 ms run past the end.
    jest.spyOn(pageSplash, 'pageSplashEntrance').mockReturnValue(0.5);
    await renderThemed(<SplashScreen />);
    const atHandover = motion.curves.easeOut(0.5);
    expect(column().opacity).toBeCloseTo(atHandover);
    // Three quarters of the way: what the curve gives there, as if it had run from the start.
    await act(() => jest.advanceTimersByTime(137.5));
    // Compared to within 0.05 only, because the animation moves in frames and the latest one may
    // lie a little before 137.5 ms.
    expect(column().opacity).toBeCloseTo(motion.curves.easeOut(0.75), 1);
    await act(() => jest.advanceTimersByTime(150));
    expect(column()).toEqual({ opacity: 1, scale: 1 });
  });

  it('takes the page\'s splash away once its own logo is drawn, and at once when it leaves', async () => {
    const remove = jest.spyOn(pageSplash, 'removePageSplash');
    const drop = jest.spyOn(pageSplash, 'dropPageSplash');
    const { unmount } = await renderThemed(<SplashScreen />);
    // Rendering alone must not remove the page's splash, or there would be a gap before the logo
    // appears.
    expect(remove).not.toHaveBeenCalled();
    await fireEvent(hostsOf('Image')[0], 'load');
    expect(remove).toHaveBeenCalledTimes(1);
    expect(drop).not.toHaveBeenCalled();
    await unmount();
    expect(drop).toHaveBeenCalledTimes(1);
  });

  it("draws its title as the web page's first frame does", async () => {
    await renderThemed(<SplashScreen />);
    const { fontSize, lineHeight, fontWeight, letterSpacing, color } = styleOf(screen.getByText('TAVO Brindle'));
    expect({ fontSize, lineHeight, letterSpacing, color }).toEqual({
      fontSize: SPLASH_TITLE.fontSize,
      lineHeight: SPLASH_TITLE.lineHeight,
      letterSpacing: SPLASH_TITLE.letterSpacing,
      color: SPLASH_TITLE.color,
    });
    // Android asks the system font for the weight by number.
    expect(fontWeight).toBe(`${SPLASH_TITLE.fontWeight}`);
  });
});
