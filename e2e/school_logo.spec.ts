import { readFileSync } from 'node:fs';

import { type Page } from '@playwright/test';

import { expect, gateScreens, test } from './fixtures';

// A 48 px image, smaller than the logo's box on both screens.
const SMALL_IMAGE = readFileSync('public/favicon.png');

/** The size the logo's image is drawn at: react-native-web draws it as the background of its box. */
async function drawnLogo(page: Page): Promise<{ box: number; image: string }> {
  const image = page.getByTestId('school-logo-badge').locator('img');
  await expect.poll(() => image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth)).toBeGreaterThan(0);
  return image.evaluate((element) => {
    const box = element.previousElementSibling as HTMLElement;
    return { box: box.getBoundingClientRect().width, image: getComputedStyle(box).backgroundSize };
  });
}

// The badge's image box is the circle less 0.14 of 132 on each side.
const badgeBox = 132 - 2 * 0.14 * 132;

test.describe('the logo on the sign-in screen is scaled down to fit, never enlarged', () => {
  // The packaged logo is 512 px: it is drawn at the box's size in whole pixels.
  const boxInPixels = `${Math.round(badgeBox)}px ${Math.round(badgeBox)}px`;
  for (const { name, small, drawn } of [
    { name: 'the packaged 512 px logo is scaled down to its box', small: false, drawn: boxInPixels },
    { name: 'a logo smaller than its box keeps its own size', small: true, drawn: '48px 48px' },
  ]) {
    test(name, async ({ page }) => {
      if (small) await page.route('**/tavo*.png*', (route) => route.fulfill({ contentType: 'image/png', body: SMALL_IMAGE }));
      await page.goto('/');
      await expect(gateScreens.signIn(page)).toBeVisible();
      await expect.poll(() => drawnLogo(page)).toEqual({ box: expect.closeTo(badgeBox, 0) as unknown as number, image: drawn });
    });
  }
});
