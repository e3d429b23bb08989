import { type Locator, type Page } from '@playwright/test';

import { heading } from './accessibility_journeys';
import { expect, gateScreens, openSignedIn, test } from './fixtures';

/** The browser's default font size, as a student sets it in the browser's settings; it lasts while the session does. */
async function setDefaultFontSize(page: Page, pixels: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: pixels } });
}

/** The font size of the innermost element of `locator`, where its text is drawn. */
const fontSizeOf = (locator: Locator) =>
  locator.evaluate((element) => {
    let inner: Element = element;
    while (inner.firstElementChild) inner = inner.firstElementChild;
    return getComputedStyle(inner).fontSize;
  });
const topOf = async (locator: Locator) => (await locator.boundingBox())?.y ?? Number.NaN;
const leftOf = async (locator: Locator) => (await locator.boundingBox())?.x ?? Number.NaN;

// The page draws its splash before the bundle runs; the splash screen then takes over in the same place.
const splashTitles = [
  { name: "the page's own splash, before the bundle runs", blockBundle: true, title: (page: Page) => page.locator('#page-splash p') },
  { name: 'the splash screen', blockBundle: false, title: (page: Page) => page.locator('#root').getByText('TAVO Brindle', { exact: true }) },
];
for (const { name, blockBundle, title } of splashTitles) {
  test(`at a 32 px default font size the splash title is twice as large: ${name}`, async ({ page }) => {
    if (blockBundle) await page.route('**/_expo/static/js/**', (route) => route.abort());
    await setDefaultFontSize(page, 32);
    await page.goto('/');
    // headline-small, 24 px at the normal size.
    await expect.poll(() => fontSizeOf(title(page))).toBe('48px');
  });
}

test('at a 32 px default font size the sign-in labels stand above their fields, and the text is twice as large', async ({ page }) => {
  await setDefaultFontSize(page, 32);
  await page.goto('/');
  const subtitle = gateScreens.signIn(page);
  await expect(subtitle).toBeVisible();
  // body-medium, 14 px at the normal size.
  await expect.poll(() => fontSizeOf(subtitle)).toBe('28px');
  // At twice the text size the window is narrow for it on a phone (390 ÷ 2 under 300), not on a wide screen.
  if ((page.viewportSize()?.width ?? 0) / 2 < 300) {
    const field = page.getByRole('textbox', { name: 'Username' });
    const labelAbove = page.getByText('Username', { exact: true });
    await expect(labelAbove).toHaveCount(1);
    await expect.poll(async () => ((await labelAbove.boundingBox())?.y ?? 0) + ((await labelAbove.boundingBox())?.height ?? 0)).toBeLessThanOrEqual(await topOf(field));
  }
  await setDefaultFontSize(page, 16);
  await expect.poll(() => fontSizeOf(subtitle)).toBe('14px');
});

test('at a 32 px default font size the attendance counts go two by two, and back to one row at 16 px', async ({ page, demo }) => {
  await setDefaultFontSize(page, 32);
  await openSignedIn(page, demo);
  await page.getByText('View month', { exact: true }).click();
  await expect(heading(page, 'My attendance')).toBeVisible();
  const present = page.getByRole('group', { name: /^\d+ Present$/ });
  const leave = page.getByRole('group', { name: /^\d+ Leave$/ });
  await expect(present).toBeVisible();
  // The title: the app bar's 20 px at twice the size.
  await expect.poll(() => fontSizeOf(heading(page, 'My attendance'))).toBe('40px');
  await expect.poll(async () => (await topOf(leave)) > (await topOf(present))).toBe(true);
  await setDefaultFontSize(page, 16);
  await expect.poll(() => fontSizeOf(heading(page, 'My attendance'))).toBe('20px');
  await expect.poll(async () => Math.abs((await topOf(leave)) - (await topOf(present)))).toBeLessThan(1);
});

test('at a 32 px default font size the result sheet stacks its overall figures', async ({ page, demo }) => {
  await setDefaultFontSize(page, 32);
  await openSignedIn(page, demo);
  await page.getByRole('button', { name: /Results/ }).click();
  await page.getByText('Mid-Term Examination', { exact: true }).click();
  const total = page.getByRole('group', { name: /^Total / });
  const percentage = page.getByRole('group', { name: /^Percentage / });
  await expect(total).toBeVisible();
  await expect.poll(async () => (await topOf(percentage)) > (await topOf(total))).toBe(true);
  await expect.poll(async () => Math.abs((await leftOf(percentage)) - (await leftOf(total)))).toBeLessThan(1);
});
