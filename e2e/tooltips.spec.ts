import { type Page } from '@playwright/test';

import { expect, openSignedIn, test } from './fixtures';

// A pointer that rests on a control: the desktop window of a student with a mouse.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

const tooltips = (page: Page) => page.getByRole('tooltip');

test('a tooltip goes when its control is pressed or the pointer leaves, and only one shows at a time', async ({ page, demo }) => {
  await openSignedIn(page, demo);
  await page.getByText('View month', { exact: true }).click();
  const previous = page.getByRole('button', { name: 'Previous month', exact: true });
  const next = page.getByRole('button', { name: 'Next month', exact: true });
  await expect(previous).toBeVisible();

  await previous.hover();
  await expect(tooltips(page)).toHaveText(['Previous month']);
  for (let click = 0; click < 3; click += 1) {
    await previous.click();
    await expect(tooltips(page)).toHaveCount(0);
  }
  // Resting on the control after a press does not bring it back; leaving and coming back does.
  await page.waitForTimeout(1000);
  await expect(tooltips(page)).toHaveCount(0);
  await page.mouse.move(640, 600);
  await previous.hover();
  await expect(tooltips(page)).toHaveText(['Previous month']);

  // Straight to the neighbour: the moment its tooltip shows, the first one has gone.
  await next.hover();
  await expect(tooltips(page).filter({ hasText: 'Next month' })).toBeVisible();
  expect(await tooltips(page).allTextContents()).toEqual(['Next month']);

  await page.mouse.move(640, 600);
  await expect(tooltips(page)).toHaveCount(0);
});
