import { type Locator, type Page } from '@playwright/test';

import { type DemoSchool, expect, openSignedIn, test } from './fixtures';

// The largest counts the client reads (the exact integers end there) and the largest finite percentage.
const HUGE_COUNT = Number.MAX_SAFE_INTEGER;
const HUGE_PERCENT = Number.MAX_VALUE;
const hugeSummary = { present: HUGE_COUNT, absent: HUGE_COUNT, leave: HUGE_COUNT, marked: HUGE_COUNT, percent: HUGE_PERCENT };

/** The demo school's next answers of `path` with `change` laid over their data. */
async function answerWith(page: Page, demo: DemoSchool, path: string, change: (data: Record<string, unknown>) => void): Promise<void> {
  await page.route(`**/api${path}*`, async (route) => {
    const response = await route.fetch({ url: demo.serverUrl(route.request().url()) });
    const envelope = await response.json();
    change(envelope.data);
    await route.fulfill({ response, json: envelope });
  });
}

/** Nothing on the page is wider than the page, and the page itself cannot scroll sideways. */
async function expectNoSidewaysScroll(page: Page): Promise<void> {
  const overflowing = await page.evaluate(() => {
    const page = document.scrollingElement!;
    const wide = Array.from(document.querySelectorAll('*')).filter(
      (element) => element.scrollWidth > element.clientWidth + 1 && getComputedStyle(element).overflowX !== 'hidden',
    );
    return { page: page.scrollWidth - page.clientWidth, scrollers: wide.map((element) => element.outerHTML.slice(0, 120)) };
  });
  expect(overflowing).toEqual({ page: 0, scrollers: [] });
}

async function expectInside(inner: Locator, outer: Locator): Promise<void> {
  const [box, frame] = [await inner.boundingBox(), await outer.boundingBox()];
  expect(box!.x).toBeGreaterThanOrEqual(frame!.x - 0.5);
  expect(box!.x + box!.width).toBeLessThanOrEqual(frame!.x + frame!.width + 0.5);
  expect(box!.y).toBeGreaterThanOrEqual(frame!.y - 0.5);
  expect(box!.y + box!.height).toBeLessThanOrEqual(frame!.y + frame!.height + 0.5);
}

const card = (page: Page, text: string): Locator => page.getByRole('button').filter({ has: page.getByText(text, { exact: true }) }).last();

test('absurd dashboard figures are shown as sent, inside their cards, and the page never scrolls sideways', async ({ page, demo }) => {
  await answerWith(page, demo, '/student/dashboard.php', (data) => {
    // Overall: more days present than marked, so the share to fill is far beyond the whole ring.
    const overall = { ...hugeSummary, marked: 3 };
    Object.assign(data, { homework_count: HUGE_COUNT, unread_messages: HUGE_COUNT, attendance: { this_month: hugeSummary, overall } });
  });
  await openSignedIn(page, demo);

  const count = String(HUGE_COUNT);
  const gaugeText = page.getByTestId('attendance-gauge-number');
  // The gauge's number once it has grown in: the server's figure, as the formatter writes it.
  await expect(gaugeText).toHaveText(`${HUGE_PERCENT}%`, { timeout: 10_000 });
  const attendance = card(page, 'Attendance');
  await expect(attendance.getByText('3 days marked overall', { exact: true })).toBeVisible();
  for (const letter of ['P', 'A', 'L']) await expectInside(attendance.getByText(`${letter} ${count}`, { exact: true }), attendance);
  // Inside the ring: the gauge's square less the ring on each side.
  const gauge = page.getByLabel(`Attendance ${HUGE_PERCENT} percent`, { exact: true });
  await expectInside(gaugeText, gauge);
  const [text, square] = [await gaugeText.boundingBox(), await gauge.boundingBox()];
  expect(text!.width).toBeLessThanOrEqual(square!.width - 2 * 9);
  for (const title of ['Homework', 'Messages']) {
    const stat = card(page, title);
    await expectInside(stat.getByText(count, { exact: true }), stat);
  }
  // The ring is closed, and no more: its dash is pulled back by nothing, never pushed past a full turn.
  const offset = await page.getByTestId('attendance-gauge-arc').evaluate((circle) => parseFloat(getComputedStyle(circle).strokeDashoffset));
  expect(Math.abs(offset)).toBeLessThan(0.5);
  await expectNoSidewaysScroll(page);
});

test('absurd month counts are shown as sent, inside the summary card, and the page never scrolls sideways', async ({ page, demo }) => {
  await answerWith(page, demo, '/student/attendance.php', (data) => {
    data.summary = hugeSummary;
    data.days = [{ date: '2024-03-05', status: 'P' }];
  });
  await openSignedIn(page, demo);
  await page.getByText('View month', { exact: true }).click();

  const summary = page.getByLabel(`${HUGE_COUNT} Present`, { exact: true }).locator('xpath=../..');
  for (const label of ['Present', 'Absent', 'Leave', 'Marked']) {
    const stat = page.getByLabel(`${HUGE_COUNT} ${label}`, { exact: true });
    await expect(stat).toBeVisible();
    await expectInside(stat.getByText(String(HUGE_COUNT), { exact: true }), summary);
  }
  await expectNoSidewaysScroll(page);
});
