import { type Page } from '@playwright/test';

import { expect, storeSession, test } from './fixtures';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/**
 * How the page holding `title` is drawn: the opacity of it and all its
 * ancestors multiplied, and their downward shifts added up.
 */
async function cardState(page: Page, title: string): Promise<{ opacity: number; shiftY: number }> {
  // A page on its way out is hidden from assistive technology, but still drawn.
  const drawn = page.getByRole('heading', { name: title, exact: true, includeHidden: true });
  return drawn.evaluate((element) => {
    let opacity = 1;
    let shiftY = 0;
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      opacity *= Number(style.opacity);
      if (style.transform !== 'none') shiftY += new DOMMatrix(style.transform).m42;
    }
    return { opacity, shiftY };
  });
}

// The browser's clock is driven by the test, so the samples fall where the test says,
// however fast or slow the machine is.
test('a pushed page fades in and rises, and fades out sinking on the way back', async ({ page, demo }) => {
  await page.clock.install();
  await storeSession(page, await demo.signIn('maya', 'brindle123'));
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

  await page.getByRole('button', { name: /Results/ }).click();
  await page.clock.runFor(100);
  await expect(heading(page, 'Results')).toBeAttached();
  const early = await cardState(page, 'Results');
  await page.clock.runFor(80);
  const later = await cardState(page, 'Results');
  expect(early.opacity).toBeGreaterThan(0);
  expect(later.opacity).toBeGreaterThan(early.opacity);
  expect(later.opacity).toBeLessThan(1);
  // It starts 3.5 % of its height low and rises as it fades in.
  const pageHeight = page.viewportSize()!.height;
  expect(early.shiftY).toBeGreaterThan(later.shiftY);
  expect(later.shiftY).toBeGreaterThan(0);
  expect(early.shiftY).toBeLessThan(pageHeight * 0.035);

  await page.clock.runFor(1000);
  expect(await cardState(page, 'Results')).toEqual({ opacity: 1, shiftY: 0 });

  await page.getByRole('button', { name: /back/i }).or(page.getByRole('link', { name: /back/i })).click();
  await page.clock.runFor(150);
  const leaving = await cardState(page, 'Results');
  expect(leaving.opacity).toBeGreaterThan(0);
  expect(leaving.opacity).toBeLessThan(1);
  expect(leaving.shiftY).toBeGreaterThan(0);
  await page.clock.runFor(1000);
  await expect(page.getByRole('heading', { name: 'Results', exact: true, includeHidden: true })).toHaveCount(0);
});
