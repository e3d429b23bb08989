/*
 * Exercises page behaviour in a real layout: titles inside their bar at enlarged text, scrolling
 * by keys and wheel, and the scroll position across history moves and fresh openings. The scroll
 * helpers look up the scroll area again on each call, because navigation can replace it. Tests
 * that compare positions shorten the window first, so that the content overflows.
 */
import { type Page } from '@playwright/test';

import { heading } from './accessibility_journeys';
import { expect, openSignedIn, storeSession, test } from './fixtures';

// What a page does in a browser beyond the phone's screens: its header holds its title at any
// text size, it scrolls like a page, and Back and Forward bring its position back.

async function setDefaultFontSize(page: Page, pixels: number): Promise<void> {
  // The command belongs to the Chrome DevTools Protocol, so this works in Chromium only. It
  // changes the default font size and not the zoom, so lengths fixed in pixels stay as they are.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: pixels } });
}

/**
 * A page without a viewport counts as 0 px wide and therefore as narrow.
 */
const isWide = (page: Page) => (page.viewportSize()?.width ?? 0) > 620;

// The shown page's scroll area is the first scrolling element of its main landmark.
const scrollTopOf = (page: Page) =>
  page.getByRole('main').evaluate((main) => {
    // The landmark itself is tried first, then its descendants in document order, so an outer
    // scroll area wins over one nested in it. The overflow style decides, so an area matches even
    // when its content fits.
    const scroller = [main, ...Array.from(main.querySelectorAll('*'))].find((element) => /auto|scroll/.test(getComputedStyle(element).overflowY));
    // NaN fails both the equality and the greater-than checks, so a missing scroll area can't pass
    // for one that is at the top.
    return scroller?.scrollTop ?? Number.NaN;
  });

const scrollerBox = (page: Page) =>
  page.getByRole('main').evaluate((main) => {
    const scroller = [main, ...Array.from(main.querySelectorAll('*'))].find((element) => /auto|scroll/.test(getComputedStyle(element).overflowY));
    const box = scroller?.getBoundingClientRect();
    return box ? { left: box.left, right: box.right } : null;
  });

/** Scrolls the shown page to its end and gives where that is. */
const scrollPageToEnd = (page: Page) =>
  page.getByRole('main').evaluate((main) => {
    const scroller = [main, ...Array.from(main.querySelectorAll('*'))].find((element) => /auto|scroll/.test(getComputedStyle(element).overflowY));
    // Zero fails the callers' check for more than 100 px.
    if (!scroller) return 0;
    // The browser clamps this to the furthest reachable offset, which is why the value is read
    // back: 1000 px of content in a 400 px area ends at 600, not 1000.
    scroller.scrollTop = scroller.scrollHeight;
    return scroller.scrollTop;
  });

async function openSheet(page: Page, exam: RegExp): Promise<void> {
  await page.getByText('Results', { exact: true }).first().click();
  await expect(heading(page, 'Results')).toBeVisible();
  await page.getByRole('button', { name: exam }).first().click();
}

for (const pixels of [24, 32]) {
  test(`at a ${pixels} px text size a pushed page's title stays inside its bar, clear of Refresh`, async ({ page, demo }) => {
    await setDefaultFontSize(page, pixels);
    await openSignedIn(page, demo);
    await openSheet(page, /Mid-Term Examination/);
    const title = heading(page, 'Mid-Term Examination');
    await expect(title).toBeVisible();
    const banner = page.getByRole('banner').filter({ has: title });
    const refresh = banner.getByRole('button', { name: 'Refresh' });
    await expect(refresh).toBeVisible();
    // The whole block is retried, so the three boxes are measured together on each attempt while
    // the layout settles. A box that is still null throws, which also leads to another attempt.
    await expect(async () => {
      const [titleBox, bannerBox, refreshBox] = await Promise.all([title.boundingBox(), banner.boundingBox(), refresh.boundingBox()]);
      if (!titleBox || !bannerBox || !refreshBox) throw new Error('not laid out');
      expect(titleBox.y).toBeGreaterThanOrEqual(bannerBox.y);
      expect(titleBox.y + titleBox.height).toBeLessThanOrEqual(bannerBox.y + bannerBox.height);
      expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(refreshBox.x);
      // The page's content starts below the bar.
      const firstCard = page.getByText('Overall', { exact: true });
      // A card that isn't laid out counts as 0 and fails, since the bar's lower edge is further
      // down.
      expect((await firstCard.boundingBox())?.y ?? 0).toBeGreaterThanOrEqual(bannerBox.y + bannerBox.height);
    }).toPass();
  });
}

test('the page scrolls by the wheel anywhere in the window and by PageDown on arrival, with its bar at the window\'s edge', async ({ page, demo }) => {
  // A short desktop window, whose margins beside the column are half of it.
  if (isWide(page)) await page.setViewportSize({ width: 1280, height: 600 });
  await storeSession(page, await demo.signIn('maya', 'brindle123'));
  await page.goto('/homework');
  await expect(heading(page, 'Homework')).toBeFocused();
  await expect(page.getByRole('main').getByText('For you').first()).toBeVisible();
  const width = page.viewportSize()?.width ?? 0;
  // The scroll area has to span the full window, because the wheel is later used over the margin,
  // outside the column.
  expect((await scrollerBox(page))?.right).toBe(width);
  expect((await scrollerBox(page))?.left).toBe(0);

  // The title has the focus, outside the scroll area: the keys still scroll the page.
  await page.keyboard.press('PageDown');
  await expect.poll(() => scrollTopOf(page)).toBeGreaterThan(100);
  // Going back to 0 gives End a known start; otherwise the offset left by PageDown could already
  // satisfy the check after it.
  await page.keyboard.press('Home');
  await expect.poll(() => scrollTopOf(page)).toBe(0);
  await page.keyboard.press('End');
  await expect.poll(() => scrollTopOf(page)).toBeGreaterThan(100);
  await page.keyboard.press('Home');
  await expect.poll(() => scrollTopOf(page)).toBe(0);

  // Over the margin beside the column on a wide screen, over the app bar on a phone.
  const bar = await page.getByRole('banner').filter({ has: heading(page, 'Homework') }).boundingBox();
  // On the wide window the pointer rests at (60, 400), in the left margin. On a 390 px phone it is
  // at x 195, 20 px below the top of the bar.
  await page.mouse.move(isWide(page) ? 60 : width / 2, isWide(page) ? 400 : (bar?.y ?? 0) + 20);
  await page.mouse.wheel(0, 200);
  await expect.poll(() => scrollTopOf(page)).toBeGreaterThan(50);
});

test('Back and Forward to a page bring back where it was scrolled to', async ({ page, demo }) => {
  await page.setViewportSize({ width: page.viewportSize()?.width ?? 390, height: 400 });
  await openSignedIn(page, demo);
  await openSheet(page, /Mid-Term Examination/);
  await expect(page.getByText('Overall', { exact: true })).toBeVisible();
  const end = await scrollPageToEnd(page);
  expect(end).toBeGreaterThan(100);

  await page.goBack();
  // Waiting for the focus lets the step back finish before the step forward begins.
  await expect(heading(page, 'Results')).toBeFocused();
  await page.goForward();
  await expect(heading(page, 'Mid-Term Examination')).toBeVisible();
  await expect.poll(() => scrollTopOf(page)).toBe(end);
});

test('a page newly opened starts at its top, whatever the page before was scrolled to', async ({ page, demo }) => {
  await page.setViewportSize({ width: page.viewportSize()?.width ?? 390, height: 400 });
  await openSignedIn(page, demo);
  await openSheet(page, /Mid-Term Examination/);
  await expect(page.getByText('Overall', { exact: true })).toBeVisible();
  expect(await scrollPageToEnd(page)).toBeGreaterThan(100);
  await page.getByRole('link', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: /Pre-Board Mock Test/ }).first().click();
  await expect(page.getByText('Overall', { exact: true })).toBeVisible();
  // A poll would succeed at once on 0. The fixed pause leaves time for a late scroll that would
  // wrongly carry over the old position.
  await page.waitForTimeout(500);
  expect(await scrollTopOf(page)).toBe(0);
});
