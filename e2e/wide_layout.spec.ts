/*
 * Measures the rendered positions of the dialog, tabs, titles, back button and cards in a browser
 * window and compares them with a centred column of limited width. Each test signs in through the
 * same opening step, navigates by accessible role or visible text, then reads bounding boxes in
 * CSS pixels. Expected positions are computed from the current viewport, so the same assertions
 * hold for the phone and wide projects of the Playwright config.
 */
import { type Locator, type Page } from '@playwright/test';

import { expect, openSignedIn, test, type DemoSchool } from './fixtures';

const CONTENT_MAX_WIDTH = 620;
const FLOATING_MAX_WIDTH = 560;

async function openHomeAsMaya(page: Page, demo: DemoSchool): Promise<void> {
  await openSignedIn(page, demo);
  await expect(page.getByRole('tablist')).toBeVisible();
}

async function boxOf(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  // Playwright gives null for an element that is not visible; throwing here lets callers do
  // arithmetic on the box without null checks.
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

/** Where the centred content column starts and ends in this window. */
function contentColumn(page: Page): { left: number; right: number } {
  // The assertion relies on a fixed viewport, which both Playwright projects set.
  const width = page.viewportSize()!.width;
  // At 1000 wide the sides are (1000 - 620) / 2 = 190, so the column runs from 190 to 810; at 390
  // the difference is negative and the clamp makes the column the whole window.
  const side = Math.max(0, (width - CONTENT_MAX_WIDTH) / 2);
  return { left: side, right: width - side };
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

test('the sign-out dialog stays at most the floating width, centred', async ({ page, demo }) => {
  await openHomeAsMaya(page, demo);
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  const cancel = page.getByRole('button', { name: 'Cancel', exact: true });
  await expect(cancel).toBeVisible();
  // The dialog's panel: the innermost element holding both its title and its actions.
  const panel = page
    .locator('div')
    .filter({ has: page.getByText('Sign out?', { exact: true }) })
    .filter({ has: cancel })
    .last();
  const box = await boxOf(panel);
  const width = page.viewportSize()!.width;
  // Together with the lower bound below, this pins the width to 559–560 in the 1000-wide window;
  // in the 390-wide one the lower bound is 390 - 52 - 1 = 337.
  expect(box.width).toBeLessThanOrEqual(FLOATING_MAX_WIDTH);
  // Still a dialog, not a shrunken one: on a phone it keeps Paper's side margins.
  expect(box.width).toBeGreaterThanOrEqual(Math.min(FLOATING_MAX_WIDTH, width - 2 * 26) - 1);
  expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThanOrEqual(1);
  await cancel.click();
  // This assertion retries, so the dialog has time to leave the page after Cancel.
  await expect(page.getByText('Sign out?', { exact: true })).toHaveCount(0);
});

test('tab titles and tab items line up with the content column', async ({ page, demo }) => {
  await openHomeAsMaya(page, demo);
  const column = contentColumn(page);
  for (const name of ['Homework', 'Messages', 'Profile']) {
    await page.getByRole('tab', { name, exact: true }).click();
    const title = await boxOf(heading(page, name));
    // The title starts inside the column, at the app bar's usual distance from the column's edge.
    expect(title.x - column.left).toBeGreaterThanOrEqual(0);
    expect(title.x - column.left).toBeLessThanOrEqual(24);
  }
  const tabs = page.getByRole('tab');
  const first = await boxOf(tabs.first());
  const last = await boxOf(tabs.last());
  // One pixel of slack on either side absorbs fractional layout positions.
  expect(first.x).toBeGreaterThanOrEqual(column.left - 1);
  expect(last.x + last.width).toBeLessThanOrEqual(column.right + 1);
});

test("a pushed page's back button and title start inside the content column", async ({ page, demo }) => {
  await openHomeAsMaya(page, demo);
  await page.getByRole('button', { name: /Results/ }).click();
  await expect(heading(page, 'Results')).toBeVisible();
  const column = contentColumn(page);
  // The back control may be exposed as a button or a link; reading its box requires that exactly
  // one element matches.
  const back = await boxOf(page.getByRole('button', { name: /back/i }).or(page.getByRole('link', { name: /back/i })));
  const title = await boxOf(heading(page, 'Results'));
  expect(back.x).toBeGreaterThanOrEqual(column.left);
  expect(back.x - column.left).toBeLessThanOrEqual(24);
  expect(title.x).toBeGreaterThan(back.x + back.width - 1);
});

/** The left edge of the card that holds `text`: its nearest ancestor painted with a background or a border. */
async function cardEdge(text: Locator): Promise<number> {
  return text.first().evaluate((node) => {
    for (let element: Element | null = node; element; element = element.parentElement) {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      const painted = style.backgroundColor !== 'rgba(0, 0, 0, 0)' || parseFloat(style.borderLeftWidth) > 0;
      // Painted elements as wide as the window are passed over, since a full-width background
      // would report the window's edge instead of the card's.
      if (painted && box.width < window.innerWidth) return Math.round(box.x);
    }
    throw new Error('no card around the text');
  });
}

test('every tab and pushed page starts its content at the same left edge', async ({ page, demo }) => {
  await openHomeAsMaya(page, demo);
  const text = (shown: string) => page.getByText(shown, { exact: true });
  const edges: Record<string, number> = { Home: await cardEdge(text('View month')) };
  for (const [name, shown] of [
    ['Homework', 'Fractions worksheet'],
    ['Profile', 'Username'],
  ]) {
    await page.getByRole('tab', { name, exact: true }).click();
    edges[name] = await cardEdge(text(shown));
  }
  // The attendance and results pages are both opened from Home, so the test returns there before
  // each.
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await text('View month').click();
  edges['My attendance'] = await cardEdge(text('Marked'));
  await page.getByRole('link', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: /Results/ }).click();
  edges.Results = await cardEdge(text('Mid-Term Examination'));
  await text('Mid-Term Examination').click();
  edges['Result sheet'] = await cardEdge(text('Overall'));

  // Rounded like the measured edges: 190 + 16 = 206 in the wide window, 16 on the phone.
  const edge = Math.round(contentColumn(page).left + 16);
  // Comparing the whole record at once makes a failure show every page that is off, by name.
  expect(edges).toEqual(Object.fromEntries(Object.keys(edges).map((name) => [name, edge])));
});
