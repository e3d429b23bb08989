/*
 * Checks the gauge's colour limits, its resting states and its growth over time. Fake timers move
 * the clock, and helpers turn the arc's dash offset into a drawn length. Resting states are read
 * from rendered props; frames in between bypass rendering, so they are read from spies on the
 * calls that set them.
 */
import { act, render, screen } from '@testing-library/react-native';
// eslint-disable-next-line no-restricted-imports -- the gauge's number is React Native's TextInput; its native props are what a frame sets
import { Easing, TextInput } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../../src/theme/app_theme';
import { _arcColor, AttendanceGauge } from '../../src/widgets/controls/attendance_gauge';
import { fakeReduceMotion } from './reduce_motion';
import * as gaugeFrames from '../../src/widgets/motion/gauge_frames';

const theme = AppTheme.light();

describe('_arcColor', () => {
  // Both limits are inclusive and compare the unrounded percent, so 74.99 is amber even though it
  // is shown as 75. Null has its own colour, apart from a real 0.
  it.each([
    { name: 'none marked: outline-variant', percent: null, color: theme.colors.outlineVariant },
    { name: '100 is green', percent: 100, color: '#2E7D32' },
    { name: '75 itself is green', percent: 75, color: '#2E7D32' },
    { name: '74.99 is amber, though it reads 75', percent: 74.99, color: '#B98900' },
    { name: '60 itself is amber', percent: 60, color: '#B98900' },
    { name: '59.5 is the error colour, though it reads 60', percent: 59.5, color: theme.colors.error },
    { name: '0 is the error colour', percent: 0, color: theme.colors.error },
  ])('$name', ({ percent, color }) => {
    expect(_arcColor(percent, theme)).toBe(color);
  });
});

describe('AttendanceGauge', () => {
  beforeEach(() => jest.useFakeTimers());
  // Restoring the mocks also removes the frame spies, which would otherwise carry their calls into
  // the next test.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const renderGauge = async (fraction: number | null, percent: number | null) => {
    await render(
      <PaperProvider theme={theme}>
        <AttendanceGauge fraction={fraction} percent={percent} />
      </PaperProvider>,
    );
  };
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  // Outlasts the 950 ms growth by 50 ms, room for a few frames of 16 ms.
  const settle = () => advance(1000);
  // Circumference for a radius of 41.5, about 260.75. An offset of half that leaves half the ring
  // drawn.
  const fullTurn = 2 * Math.PI * 41.5;
  // A query rather than a get, since several tests expect no arc and a get would throw.
  const arc = () => screen.queryByTestId('attendance-gauge-arc');
  // One dash of a full turn, pulled back by the offset: what is left is the arc drawn.
  const drawnLength = (offset: number) => fullTurn - offset;
  const renderedArcLength = () => drawnLength(arc()!.props.strokeDashoffset as number);
  // The centre number as the last render left it; frames in between set it on the view.
  const centreText = () => screen.getByTestId('attendance-gauge-number', { includeHiddenElements: true }).props.value as string;

  // The ring follows the fraction alone, the number and label the percent alone, so either can be
  // missing without the other.
  it.each([
    { name: 'nothing marked', fraction: null, percent: null, label: 'Attendance: no days marked yet', text: '—' },
    { name: 'a half rounds up', fraction: 0.875, percent: 87.5, label: 'Attendance 88 percent', text: '88%' },
    { name: 'a number without a ring', fraction: null, percent: 40, label: 'Attendance 40 percent', text: '40%' },
    { name: 'a ring without a number', fraction: 0.5, percent: null, label: 'Attendance: no days marked yet', text: '—' },
  ])('$name: one node labelled "$label" around "$text"', async ({ fraction, percent, label, text }) => {
    await renderGauge(fraction, percent);
    await settle();
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
    expect(centreText()).toBe(text);
    expect(arc() !== null).toBe(fraction !== null);
  });

  it('grows in over 950 ms along the ease-out cubic, each frame moving the arc and the number on their views', async () => {
    const arcFrames = jest.spyOn(gaugeFrames, 'setArcDashOffset');
    const textFrames = jest.spyOn(TextInput.prototype, 'setNativeProps');
    await renderGauge(1, 100);
    expect(centreText()).toBe('0%');
    expect(arc()).toBeNull();

    // The first frame mounts the arc; the frames after it move it without a render.
    await advance(16);
    expect(arc()).not.toBeNull();
    // With the first 16 ms this makes 300 ms.
    await advance(284);
    // 300 / 950 is about 0.32 of the time, which the curve turns into about 0.70 of the way: some
    // 70% of the ring and a number near 70.
    const eased = Easing.bezier(0.215, 0.61, 0.355, 1)(300 / 950);
    const lastArc = drawnLength(arcFrames.mock.calls.at(-1)![1]) / fullTurn;
    const lastText = Number((textFrames.mock.calls.at(-1)![0] as { text: string }).text.replace('%', ''));
    // Within a frame of 300 ms into the curve.
    expect(Math.abs(lastArc - eased)).toBeLessThan(0.05);
    expect(Math.abs(lastText - 100 * eased)).toBeLessThan(5);

    await settle();
    expect(centreText()).toBe('100%');
    expect(renderedArcLength()).toBeCloseTo(fullTurn);
    // react-native-svg hands colours to the native side as ARGB integers, signed on Android.
    expect(arc()!.props.stroke).toMatchObject({ payload: 0xff2e7d32 | 0 });
    // An unchanged count over another second shows that the frame loop ends with the growth
    // instead of running on.
    const framesWhenDone = arcFrames.mock.calls.length;
    await advance(1000);
    expect(arcFrames.mock.calls.length).toBe(framesWhenDone);
  });

  // Fractions outside 0 to 1 are clamped: 1.4 draws the same length as 1, and -0.2 leaves the arc
  // out altogether.
  it.each([
    { name: 'above 1 fills the whole ring', fraction: 1.4, length: fullTurn },
    { name: 'a quarter fills a quarter', fraction: 0.25, length: fullTurn / 4 },
    { name: 'below 0 draws no ring', fraction: -0.2, length: null },
  ])('fraction $name', async ({ fraction, length }) => {
    await renderGauge(fraction, 80);
    await settle();
    if (length === null) expect(arc()).toBeNull();
    else expect(renderedArcLength()).toBeCloseTo(length);
  });

  it('shows new values at once, without growing in again', async () => {
    const ui = (percent: number) => (
      <PaperProvider theme={theme}>
        <AttendanceGauge fraction={percent / 100} percent={percent} />
      </PaperProvider>
    );
    await render(ui(50));
    await settle();
    // The same tree shape keeps the gauge mounted, so this is an update. No time passes before the
    // checks, so 90% has to come from the render itself.
    await screen.rerender(ui(90));
    expect(centreText()).toBe('90%');
    expect(renderedArcLength()).toBeCloseTo(fullTurn * 0.9);
    expect(screen.getByLabelText('Attendance 90 percent')).toBeOnTheScreen();
  });

  describe('with reduced motion', () => {
    it('shows the final number and the whole ring at once', async () => {
      fakeReduceMotion(true);
      await renderGauge(1, 100);
      // Lets pending promises settle without advancing the timers, so the growth cannot be what
      // brought the number to 100%.
      await act(async () => undefined);
      expect(centreText()).toBe('100%');
      expect(renderedArcLength()).toBeCloseTo(fullTurn);
    });

    it('turned on half-way through, jumps to the end and stays there when turned off', async () => {
      const setReduceMotion = fakeReduceMotion(false);
      await renderGauge(1, 100);
      await advance(200);
      expect(centreText()).not.toBe('100%');
      await act(() => setReduceMotion(true));
      expect(centreText()).toBe('100%');
      expect(renderedArcLength()).toBeCloseTo(fullTurn);
      await act(() => setReduceMotion(false));
      // Only 300 ms have passed in all, so a growth that resumed would still be well short of
      // 100%.
      await advance(100);
      expect(centreText()).toBe('100%');
    });
  });
});
