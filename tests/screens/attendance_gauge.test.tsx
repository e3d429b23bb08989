import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../../src/theme/app_theme';
import { _arcColor, AttendanceGauge } from '../../src/widgets/attendance_gauge';

const theme = AppTheme.light();

describe('_arcColor', () => {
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
  afterEach(() => jest.useRealTimers());

  const renderGauge = async (fraction: number | null, percent: number | null) => {
    await render(
      <PaperProvider theme={theme}>
        <AttendanceGauge fraction={fraction} percent={percent} />
      </PaperProvider>,
    );
  };
  const settle = () => act(() => jest.advanceTimersByTime(1000));
  const arc = () => screen.queryByTestId('attendance-gauge-arc');
  const arcLength = () => (arc()!.props.strokeDasharray as number[])[0];
  const fullTurn = 2 * Math.PI * 41.5;

  it.each([
    { name: 'nothing marked', fraction: null, percent: null, label: 'Attendance: no days marked yet', text: '—' },
    { name: 'a half rounds up', fraction: 0.875, percent: 87.5, label: 'Attendance 88 percent', text: '88%' },
    { name: 'a number without a ring', fraction: null, percent: 40, label: 'Attendance 40 percent', text: '40%' },
    { name: 'a ring without a number', fraction: 0.5, percent: null, label: 'Attendance: no days marked yet', text: '—' },
  ])('$name: one node labelled "$label" around "$text"', async ({ fraction, percent, label, text }) => {
    await renderGauge(fraction, percent);
    await settle();
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(arc() !== null).toBe(fraction !== null);
  });

  it('counts up and grows in over 950 ms', async () => {
    await renderGauge(1, 100);
    expect(screen.getByText('0%')).toBeOnTheScreen();
    expect(arc()).toBeNull();
    await act(() => jest.advanceTimersByTime(300));
    const midway = Number(screen.getByText(/%$/).props.children.replace('%', ''));
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(100);
    await settle();
    expect(screen.getByText('100%')).toBeOnTheScreen();
    expect(arcLength()).toBeCloseTo(fullTurn);
    // react-native-svg hands colours to the native side as ARGB integers, signed on Android.
    expect(arc()!.props.stroke).toMatchObject({ payload: 0xff2e7d32 | 0 });
  });

  it.each([
    { name: 'above 1 fills the whole ring', fraction: 1.4, length: fullTurn },
    { name: 'a quarter fills a quarter', fraction: 0.25, length: fullTurn / 4 },
    { name: 'below 0 draws no ring', fraction: -0.2, length: null },
  ])('fraction $name', async ({ fraction, length }) => {
    await renderGauge(fraction, 80);
    await settle();
    if (length === null) expect(arc()).toBeNull();
    else expect(arcLength()).toBeCloseTo(length);
  });

  it('shows new values at once, without growing in again', async () => {
    const ui = (percent: number) => (
      <PaperProvider theme={theme}>
        <AttendanceGauge fraction={percent / 100} percent={percent} />
      </PaperProvider>
    );
    await render(ui(50));
    await settle();
    await screen.rerender(ui(90));
    expect(screen.getByText('90%')).toBeOnTheScreen();
    expect(screen.getByLabelText('Attendance 90 percent')).toBeOnTheScreen();
  });
});
