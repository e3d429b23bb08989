/*
 * Checks the increased-contrast palette in two ways: an axe run over the shared accessibility
 * journeys, and exact colours pinned on a few elements. The pins are read in the normal state and
 * again after the contrast preference changes on the open page, so they show that the client
 * re-themes without a reload.
 */
import { type Locator, type Page } from '@playwright/test';

import { accessibilityJourneys, tab } from './accessibility_journeys';
import { seriousFindings } from './axe';
import { expect, openSignedIn, test } from './fixtures';

// With the increased-contrast palette no pair falls short, so no exception is accepted.
const noExceptions: ReadonlySet<string> = new Set();

for (const journey of accessibilityJourneys) {
  test(`with more contrast axe finds no contrast failure, nothing critical or serious: ${journey.name}`, async ({ page, demo }) => {
    // Set before the journey opens its screen, so the client starts with the preference already
    // on.
    await page.emulateMedia({ contrast: 'more' });
    await journey.open(page, demo);
    // Polls, so a finding that goes away as the screen settles does not fail the test.
    await expect.poll(() => seriousFindings(page, noExceptions)).toEqual([]);
  });
}

/**
 * Computed colours come back in the form "rgb(239, 68, 68)", which is why the pins are written
 * that way and not as hex values.
 */
const colourOf = (locator: Locator, property: 'color' | 'border-top-color') =>
  locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

/**
 * The locator is a function of the page, and the same pin serves both palettes.
 */
type Pin = { what: string; locator: (page: Page) => Locator; property: 'color' | 'border-top-color'; normal: string; more: string };

async function expectPins(page: Page, pins: Pin[], which: 'normal' | 'more'): Promise<void> {
  for (const pin of pins) {
    await expect.poll(() => colourOf(pin.locator(page), pin.property), pin.what).toBe(pin[which]);
  }
}

test('the sign-in screen keeps its colours, re-themes when more contrast is asked for, and returns', async ({ page }) => {
  await page.goto('/');
  await page.getByLabel('Username', { exact: true }).fill('maya');
  await page.getByLabel('Password', { exact: true }).fill('not-her-password');
  // The wrong password is deliberate: it brings up the error text that the first pin measures.
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  const pins: Pin[] = [
    {
      what: 'error text',
      locator: (p) => p.getByText('Invalid username or password.', { exact: true }),
      property: 'color',
      normal: 'rgb(239, 68, 68)',
      more: 'rgb(200, 38, 44)',
    },
    {
      what: 'the muted subtitle, the same in both',
      locator: (p) => p.getByText('Sign in to your school', { exact: true }),
      property: 'color',
      normal: 'rgb(123, 110, 98)',
      more: 'rgb(123, 110, 98)',
    },
    {
      what: "a field's outline",
      locator: (p) => p.getByTestId('text-input-outline').first(),
      property: 'border-top-color',
      normal: 'rgb(214, 201, 187)',
      more: 'rgb(151, 139, 127)',
    },
  ];
  await expectPins(page, pins, 'normal');
  await page.emulateMedia({ contrast: 'more' });
  await expectPins(page, pins, 'more');
  // Going back checks that the normal palette is restored and the change is not one-way.
  await page.emulateMedia({ contrast: 'no-preference' });
  await expectPins(page, pins, 'normal');
});

test('the homework and home screens keep their colours and take the increased-contrast ones', async ({ page, demo }) => {
  await openSignedIn(page, demo);
  const homePins: Pin[] = [
    {
      what: 'the "L" count',
      // Matches any number after the letter, so the pin does not depend on the sample data.
      locator: (p) => p.getByLabel(/days on leave this month$/).getByText(/^L \d+$/),
      property: 'color',
      normal: 'rgb(185, 137, 0)',
      more: 'rgb(136, 100, 0)',
    },
    {
      what: 'the "P" count',
      locator: (p) => p.getByLabel(/days present this month$/).getByText(/^P \d+$/),
      property: 'color',
      normal: 'rgb(46, 125, 50)',
      more: 'rgb(42, 121, 47)',
    },
  ];
  await expectPins(page, homePins, 'normal');
  await tab(page, 'Homework').click();
  const forYou: Pin[] = [
    {
      what: '"For you"',
      locator: (p) => p.getByText('For you', { exact: true }).first(),
      property: 'color',
      normal: 'rgb(201, 138, 60)',
      more: 'rgb(162, 105, 29)',
    },
  ];
  await expectPins(page, forYou, 'normal');
  // The preference changes while Homework is shown. The Home pins are read only after switching
  // back, which shows that a tab out of sight takes the new palette too.
  await page.emulateMedia({ contrast: 'more' });
  await expectPins(page, forYou, 'more');
  await tab(page, 'Home').click();
  await expectPins(page, homePins, 'more');
});
