/*
 * Opens the client in a browser and judges it by computed styles, element boxes and focus. Tests
 * that need an account either go through `openSignedIn` or store a session from `demo.signIn` and
 * then load a route directly. Assertions on locators retry until they hold, while values read with
 * `evaluate` or `boundingBox` are a single look, so a wait for the screen comes before them. The
 * two tables near the end yield one test per row.
 */
import { type Locator, type Page } from '@playwright/test';

import { heading, tab } from './accessibility_journeys';
import { expect, gateScreens, openSignedIn, storeSession, test } from './fixtures';

// What a browser's users expect of any page: text that follows the text size, marks that survive
// forced colours, a focus that is never dropped and a ring drawn whole, tooltips, forms, landmarks.

async function setDefaultFontSize(page: Page, pixels: number): Promise<void> {
  // The default font size is changed through the DevTools protocol, which Playwright offers for
  // Chromium only. Unlike zoom, it reaches only text whose size derives from the browser's
  // default.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: pixels } });
}

const fontSizeOf = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).fontSize);

/** How many lines the text of `locator` is laid out on. */
const linesOf = (locator: Locator) =>
  locator.evaluate((element) => {
    // A range over the text gives a rectangle for each laid-out piece of it, so counting the
    // distinct tops counts the lines. Rounding keeps pieces of one line together: tops of 100.2
    // and 100.4 are one line, 100 and 138 are two.
    const range = document.createRange();
    range.selectNodeContents(element);
    return new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top))).size;
  });

test('at a 32 px text size the fields follow it, the tab labels stay inside their tabs and no word breaks', async ({ page, demo }) => {
  await setDefaultFontSize(page, 32);
  await page.goto('/');
  await expect(gateScreens.signIn(page)).toBeVisible();
  for (const name of ['Username', 'Password']) {
    // `fontSizeOf` reads once, so it is polled until the field has its final size.
    await expect.poll(() => fontSizeOf(page.getByRole('textbox', { name, exact: true }))).toBe('32px');
  }

  await storeSession(page, await demo.signIn('maya', 'brindle123'));
  await page.goto('/messages');
  await expect.poll(() => fontSizeOf(page.getByRole('textbox', { name: 'Message the school' }))).toBe('32px');

  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(4);
  for (const name of ['Home', 'Homework', 'Messages', 'Profile']) {
    const label = tab(page, name).getByText(name, { exact: true });
    const [tabBox, labelBox] = [await tab(page, name).boundingBox(), await label.boundingBox()];
    // A tab without a box must not pass: its edge becomes NaN, and no number is at least NaN.
    expect(labelBox?.x).toBeGreaterThanOrEqual(tabBox?.x ?? Number.NaN);
    // Right edges are compared: a label at 10 that is 70 wide ends at 80, inside a tab that runs
    // from 0 to 90.
    expect((labelBox?.x ?? 0) + (labelBox?.width ?? 0)).toBeLessThanOrEqual((tabBox?.x ?? 0) + (tabBox?.width ?? 0));
    expect(await linesOf(label)).toBe(1);
  }

  await tab(page, 'Home').click();
  // Matches the singular and the plural, so the test does not depend on how many assignments there
  // are.
  const caption = page.getByText(/^assignments?$/);
  await expect(caption).toBeVisible();
  expect(await linesOf(caption)).toBe(1);
});

test('under forced colours icons take the text colour and the selected tab keeps a mark', async ({ page, demo }) => {
  await page.emulateMedia({ forcedColors: 'active' });
  await openSignedIn(page, demo);
  const home = tab(page, 'Home');
  await expect(home).toHaveAttribute('aria-selected', 'true');
  // Both values come from the same path element, so the check holds whatever palette the forced
  // colours bring.
  const paint = await home.locator('svg path').evaluate((path) => ({ fill: getComputedStyle(path).fill, text: getComputedStyle(path).color }));
  expect(paint.fill).toBe(paint.text);
  // The pill that marks the selected tab: its tint is dropped, its border drawn.
  const mark = (name: string) =>
    tab(page, name)
      .locator('svg')
      .evaluate((svg) => {
        // The pill is found by position, two levels above the icon; a change in that nesting makes
        // this read another element.
        const pill = svg.parentElement?.parentElement as HTMLElement;
        const style = getComputedStyle(pill);
        return { width: style.borderTopWidth, colour: style.borderTopColor };
      });
  const selected = await mark('Home');
  expect(selected.width).toBe('2px');
  expect(selected.colour).not.toBe('rgba(0, 0, 0, 0)');
  // An unselected tab has no border at all, so the border alone tells the selected tab apart.
  expect((await mark('Homework')).width).toBe('0px');
});

test('a control that turns disabled under the keyboard hands the focus to its neighbour', async ({ page, demo }) => {
  await openSignedIn(page, demo);
  await page.getByText('View month', { exact: true }).click();
  // The screen puts the focus on its heading when it opens. Waiting for that keeps it from taking
  // the focus back after the test has moved it.
  await expect(heading(page, 'My attendance')).toBeFocused();
  const previous = page.getByRole('button', { name: 'Previous month', exact: true });
  const next = page.getByRole('button', { name: 'Next month', exact: true });
  await expect(next).toBeDisabled();
  await previous.focus();
  await page.keyboard.press('Enter');
  await expect(next).toBeEnabled();
  await next.focus();
  // This step returns to the present month, which disables the very button that holds the focus.
  await page.keyboard.press('Enter');
  await expect(next).toBeDisabled();
  await expect(previous).toBeFocused();
});

test('after sign-out the focus is on the sign-in form\'s first field, and stays there', async ({ page, demo }) => {
  await openSignedIn(page, demo);
  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  // Looked up inside the dialog, because the button on the page behind has the same name.
  await page.getByRole('dialog', { name: 'Sign out?' }).getByRole('button', { name: 'Sign out', exact: true }).press('Enter');
  const username = page.getByRole('textbox', { name: 'Username', exact: true });
  await expect(username).toBeFocused();
  // The closing dialog gives no focus back to a page that is gone.
  for (let check = 0; check < 6; check += 1) {
    // `toBeFocused` passes at the first moment it is true, so six looks 100 ms apart are needed to
    // catch a focus that is moved late.
    await page.waitForTimeout(100);
    await expect(username).toBeFocused();
  }
});

test('the keyboard ring is drawn whole, in two tones, on the brown bar and on rounded rows', async ({ page, demo }) => {
  await storeSession(page, await demo.signIn('maya', 'brindle123'));
  await page.goto('/results');
  await expect(heading(page, 'Results')).toBeFocused();
  const row = page.getByRole('main').getByRole('button').first();
  await expect(row).toBeVisible();
  // The order of this list is the expected tab order: from the focused heading, the first Tab
  // reaches Refresh and the second the first row.
  for (const control of [page.getByRole('button', { name: 'Refresh' }), row]) {
    await page.keyboard.press('Tab');
    await expect(control).toBeFocused();
    const ring = await control.evaluate((element) => {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      // How far the ring extends beyond the element: an offset of 2 px and a width of 2 px reach 4
      // px out, so around a box whose left edge is at 100 a clipping ancestor must start at 96 or
      // less.
      const reach = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
      // No box around it clips the ring.
      const clipped: string[] = [];
      for (let node = element.parentElement; node; node = node.parentElement) {
        // An ancestor with visible overflow cuts nothing off, so only the others are measured.
        if (getComputedStyle(node).overflow === 'visible') continue;
        const around = node.getBoundingClientRect();
        const fits =
          around.left <= box.left - reach && around.top <= box.top - reach && around.right >= box.right + reach && around.bottom >= box.bottom + reach;
        if (!fits) clipped.push(node.tagName);
      }
      // The tag names of clipping ancestors are returned, so that a failure shows which elements
      // cut the ring.
      return { outline: `${style.outlineStyle} ${style.outlineColor}`, shadow: style.boxShadow, radius: style.borderRadius, clipped };
    });
    // Brown outside, white inside: one of the two clears 3:1 on the brown bar (white, 7.3:1) and on white and cream (brown, 7.3:1 and 6.8:1).
    expect(ring.outline).toBe('solid rgb(111, 79, 66)');
    expect(ring.shadow).toContain('rgb(255, 255, 255)');
    expect(ring.radius).not.toBe('0px');
    expect(ring.clipped).toEqual([]);
  }
});

test('a tooltip shows on keyboard focus and Escape dismisses it', async ({ page, demo }) => {
  await storeSession(page, await demo.signIn('maya', 'brindle123'));
  await page.goto('/homework');
  await expect(heading(page, 'Homework')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeFocused();
  await expect(page.getByRole('tooltip')).toHaveText('Refresh');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  // The button still has the focus, which shows that Escape removed the tooltip and not a loss of
  // focus.
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeFocused();
});

/**
 * `fields` maps each field's accessible name to the `autocomplete` value it must carry.
 */
const signInForms = [
  { name: 'sign-in', open: async (page: Page) => page.goto('/'), fields: { Username: 'username', Password: 'current-password' } },
  {
    name: 'forced change',
    // This form is reached by signing in as an account that is made to choose a new password, not
    // by an address.
    open: async (page: Page) => {
      await page.goto('/');
      await page.getByRole('textbox', { name: 'Username', exact: true }).fill('leo');
      await page.getByRole('textbox', { name: 'Password', exact: true }).fill('welcome1');
      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      await expect(gateScreens.forcePassword(page)).toBeVisible();
    },
    fields: { 'New password': 'new-password', 'Confirm new password': 'new-password' },
  },
];
// The loop runs while the file loads and registers a test per row; `name` goes into the title, so
// it has to differ between rows.
for (const { name, open, fields } of signInForms) {
  test(`the ${name} fields sit in one form with the autocomplete a password manager reads`, async ({ page }) => {
    await open(page);
    for (const [label, autocomplete] of Object.entries(fields)) {
      const field = page.getByRole('textbox', { name: label, exact: true });
      await expect(field).toHaveAttribute('autocomplete', autocomplete);
      expect(await field.evaluate((input) => input.closest('form') !== null)).toBe(true);
    }
    // Once the screen before has faded out.
    await expect(page.locator('form')).toHaveCount(1);
  });
}

/**
 * `banner` also decides whether a session is stored first: the sign-in page is the one row without
 * an app bar, and it must be opened signed out.
 */
const pages = [
  { name: 'sign-in', open: async (page: Page) => page.goto('/'), title: 'TAVO Brindle', banner: false },
  { name: 'a tab', open: async (page: Page) => page.goto('/homework'), title: 'Homework', banner: true },
  { name: 'a pushed page', open: async (page: Page) => page.goto('/results'), title: 'Results', banner: true },
];
for (const { name, open, title, banner } of pages) {
  test(`${name} has one main landmark, its app bar is the banner, and the skip link leads to the content`, async ({ page, demo }) => {
    if (banner) await storeSession(page, await demo.signIn('maya', 'brindle123'));
    await open(page);
    // The focused heading shows that the page has finished arriving, so the landmarks are counted
    // on it and the skip link is not robbed of its focus.
    await expect(heading(page, title)).toBeFocused();
    await expect(page.getByRole('main')).toHaveCount(1);
    if (banner) {
      await expect(page.getByRole('banner')).toHaveCount(1);
      await expect(page.getByRole('banner').getByRole('heading', { name: title })).toBeVisible();
    }
    const skip = page.getByRole('link', { name: 'Skip to content' });
    await skip.focus();
    // The link is in view only while it has the focus; once Enter has passed the focus to the main
    // landmark, it must be out of view again.
    await expect(skip).toBeInViewport();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('main')).toBeFocused();
    await expect(skip).not.toBeInViewport();
    expect(new URL(page.url()).hash).toBe('');
  });
}
