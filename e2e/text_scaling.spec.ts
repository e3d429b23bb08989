import { type Page } from '@playwright/test';

import { expect, gateScreens, openSignedIn, test, type DemoSchool } from './fixtures';

// 200 % zoom on the phone: the page lays out in half the CSS pixels, at twice the size.
test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 });

/** Texts that the page shows cut: clipped by an ellipsis or a line clamp while longer than their box. */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('body *'))
      .filter((element) => {
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
        const style = getComputedStyle(element);
        const clipped = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
        return clipped && (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1);
      })
      .map((element) => element.textContent ?? ''),
  );
}

async function openHome(page: Page, demo: DemoSchool): Promise<void> {
  await openSignedIn(page, demo);
  await expect(page.getByRole('heading', { name: 'Quick links' })).toBeVisible();
}

const screens: { name: string; open: (page: Page, demo: DemoSchool) => Promise<void> }[] = [
  {
    name: 'sign-in',
    open: async (page) => {
      await page.goto('/');
      await expect(gateScreens.signIn(page)).toBeVisible();
    },
  },
  {
    name: 'forced password change',
    open: async (page, demo) => {
      await openSignedIn(page, demo, 'leo', 'welcome1');
      await expect(gateScreens.forcePassword(page)).toBeVisible();
    },
  },
  { name: 'home', open: openHome },
  {
    name: 'homework',
    open: async (page, demo) => {
      await openHome(page, demo);
      await page.getByRole('tab', { name: 'Homework' }).click();
      await expect(page.getByText('Fractions worksheet', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'results',
    open: async (page, demo) => {
      await openHome(page, demo);
      await page.getByRole('button', { name: /Results/ }).click();
      await expect(page.getByText('Pre-Board Mock Test', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'profile',
    open: async (page, demo) => {
      await openHome(page, demo);
      await page.getByRole('tab', { name: 'Profile' }).click();
      await expect(page.getByText('Maya Okafor', { exact: true })).toBeVisible();
    },
  },
];

for (const screen of screens) {
  test(`at 200 % zoom no text is cut: ${screen.name}`, async ({ page, demo }) => {
    await screen.open(page, demo);
    await expect.poll(() => cutTexts(page)).toEqual([]);
  });
}
