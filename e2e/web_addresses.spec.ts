/*
 * Checks what the client shows for an address and which address it stands at afterwards. Most
 * tests sign in, wait for the Home tab, load an address afresh and then compare the heading, the
 * browser title and the path. The last group goes the other way: it starts from the tabs, cards
 * and a result row and checks that each is a real link whose target opens both in a new tab and in
 * place.
 */
import { type Locator, type Page } from '@playwright/test';

import { expect, gateScreens, openSignedIn, test } from './fixtures';

// What an address shows: the school's name for an exam, the not-found page, one address per page, real links.

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const selectedTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true, selected: true });
/**
 * Keeps the query but drops the origin and any fragment, so "/results/21?examName=x" does not pass
 * for "/results/21". It reads the address once, without retrying; where the client may still be
 * rewriting it, poll it.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;
const notFound = (page: Page) => heading(page, 'Page not found');

const midTerm = 'Mid-Term Examination';
/**
 * Tells the sheet by its marks and not by its title, so it holds whatever name the page shows, and
 * it does not match the exam's row in the list.
 */
const midTermSheet = (page: Page) => page.getByLabel('Total 302.5 / 450', { exact: true });

test.describe('a result sheet is titled with the name the school gives, never the one in its address', () => {
  for (const { name, address } of [
    { name: 'a crafted name', address: `/results/21?examName=${encodeURIComponent('Final Exam — FAILED, see office')}` },
    { name: 'another exam’s name', address: `/results/21?examName=${encodeURIComponent('Unit Test 1')}` },
    { name: 'no name at all', address: '/results/21' },
  ]) {
    test(`with ${name}`, async ({ page, demo }) => {
      await openSignedIn(page, demo);
      // Lets the first start finish, so the load that follows begins with a session in place.
      await expect(selectedTab(page, 'Home')).toBeVisible();
      await page.goto(address);

      await expect(midTermSheet(page)).toBeVisible();
      await expect(heading(page, midTerm)).toBeVisible();
      await expect(page).toHaveTitle(`${midTerm} · TAVO Brindle`);
      expect(path(page)).toBe('/results/21');
      // By now the address has lost its query, so after the reload the title can come only from
      // what the school answers for exam 21.
      await page.reload();
      await expect(heading(page, midTerm)).toBeVisible();
      await expect(page).toHaveTitle(`${midTerm} · TAVO Brindle`);
    });
  }

  test('and the title from the list is the one the address shows', async ({ page, demo }) => {
    await openSignedIn(page, demo);
    await page.getByRole('button', { name: /Results/ }).click();
    await page.getByText(midTerm, { exact: true }).click();
    await expect(midTermSheet(page)).toBeVisible();
    await expect(heading(page, midTerm)).toBeVisible();
    expect(path(page)).toBe('/results/21');
  });

  test('and one the school does not find for this student is titled all the same', async ({ page, demo }) => {
    await openSignedIn(page, demo);
    await expect(selectedTab(page, 'Home')).toBeVisible();
    await page.goto('/results/999');

    await expect(page.getByRole('alert')).toHaveText('Result not found.');
    // There is no exam name to show here, so the heading and the browser title both use the
    // general one.
    await expect(heading(page, 'Result sheet')).toBeVisible();
    await expect(page).toHaveTitle('Result sheet · TAVO Brindle');
  });
});

/**
 * Near misses of real addresses, along with plain nonsense. "0x15" and "021" both become 21 if
 * read loosely as numbers, and would then open a sheet that exists; months must be 01 to 12 with
 * two digits. The last entry is a slash and 200 times ten characters, 2001 in all.
 */
const unknownAddresses = [
  '/nope',
  '/results/abc',
  '/results/21/extra',
  '/results/-1',
  '/results/0x15',
  '/results/021',
  '/homework/extra',
  '/attendance/2024-13',
  '/attendance/2024-00',
  '/attendance/garbage',
  '/attendance/0050-03',
  '/attendance/2024-3',
  `/${'very-long-'.repeat(200)}`,
];

test.describe('an address the client does not know shows "Page not found" and stays as typed', () => {
  for (const address of unknownAddresses) {
    // Only the 2001-character path is over 40, so it alone is named by its length; the others are
    // their own test names.
    test(address.length > 40 ? `a path of ${address.length} characters` : address, async ({ page, demo }) => {
      await openSignedIn(page, demo);
      await expect(selectedTab(page, 'Home')).toBeVisible();
      await page.goto(address);

      await expect(notFound(page)).toBeVisible();
      await expect(page.getByText('There is no page at this address.', { exact: true })).toBeVisible();
      await expect(page).toHaveTitle('Page not found · TAVO Brindle');
      // A malformed month must not fall back to the attendance page, nor a malformed number to
      // exam 21. Both checks follow the visible not-found heading, so they do not pass merely
      // because nothing is drawn yet.
      await expect(page.getByRole('heading', { name: 'My attendance' })).toHaveCount(0);
      await expect(midTermSheet(page)).toHaveCount(0);
      expect(path(page)).toBe(address);
    });
  }
});

test('the not-found page leads Home by its link', async ({ page, demo }) => {
  await openSignedIn(page, demo);
  await page.goto('/results/021');
  const home = page.getByRole('link', { name: 'Go to Home', exact: true });
  await expect(home).toHaveAttribute('href', '/');
  await home.click();
  await expect(selectedTab(page, 'Home')).toBeVisible();
  await expect(notFound(page)).toHaveCount(0);
  expect(path(page)).toBe('/');
});

// Nothing signs in here, so the link to "/" ends at the sign-in screen and not on Home.
test('the not-found page needs no session; its link leads to sign-in', async ({ page }) => {
  await page.goto('/nope');
  await expect(notFound(page)).toBeVisible();
  expect(path(page)).toBe('/nope');
  await page.getByRole('link', { name: 'Go to Home', exact: true }).click();
  await expect(gateScreens.signIn(page)).toBeVisible();
  expect(path(page)).toBe('/');
});

test.describe('a page reached by another spelling of its address stands at its own', () => {
  for (const { address, own, shown } of [
    { address: '/results/', own: '/results', shown: (page: Page) => heading(page, 'Results') },
    { address: '/homework?from=mail', own: '/homework', shown: (page: Page) => selectedTab(page, 'Homework') },
    { address: '/attendance/2024-02?x=1', own: '/attendance/2024-02', shown: (page: Page) => page.getByText('Feb 2024', { exact: true }) },
  ]) {
    test(address, async ({ page, demo }) => {
      await openSignedIn(page, demo);
      await expect(selectedTab(page, 'Home')).toBeVisible();
      await page.goto(address);
      await expect(shown(page)).toBeVisible();
      // Polled, because the page can be in view a moment before the client has replaced the
      // address.
      await expect.poll(() => path(page)).toBe(own);
    });
  }
});

/**
 * `control` finds the element to press and `arrived` something that shows its target has opened.
 * Both take the page as an argument because the same checks run on the new tab as well as on the
 * first one.
 */
type Control = { name: string; control: (page: Page) => Locator; role: string; address: string; arrived: (page: Page) => Locator };

/**
 * All of these are pressed from the home shell. A tab and a card may lead to the same address, as
 * with homework, and are told apart by role; the cards are matched by part of their name.
 */
const controls: Control[] = [
  { name: 'the Homework tab', control: (page) => page.getByRole('tab', { name: 'Homework', exact: true }), role: 'tab', address: '/homework', arrived: (page) => selectedTab(page, 'Homework') },
  { name: 'the Profile tab', control: (page) => page.getByRole('tab', { name: 'Profile', exact: true }), role: 'tab', address: '/profile', arrived: (page) => selectedTab(page, 'Profile') },
  { name: 'the homework card', control: (page) => page.getByRole('button', { name: /Homework/ }), role: 'button', address: '/homework', arrived: (page) => selectedTab(page, 'Homework') },
  { name: 'the messages card', control: (page) => page.getByRole('button', { name: /Messages/ }), role: 'button', address: '/messages', arrived: (page) => selectedTab(page, 'Messages') },
  { name: 'the attendance card ("View month")', control: (page) => page.getByRole('button', { name: /View month/ }), role: 'button', address: '/attendance', arrived: (page) => heading(page, 'My attendance') },
  { name: 'the results card', control: (page) => page.getByRole('button', { name: /Results/ }), role: 'button', address: '/results', arrived: (page) => heading(page, 'Results') },
];

async function openResultsList(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Results/ }).click();
  await expect(heading(page, 'Results')).toBeVisible();
}

const resultRow: Control = {
  name: 'a result row',
  // The exam's name is used as a pattern as it stands, which works because it holds no character
  // with a special meaning there.
  control: (page) => page.getByRole('button', { name: new RegExp(midTerm) }),
  role: 'button',
  address: '/results/21',
  arrived: (page) => midTermSheet(page),
};

test.describe('what opens an address is a link to it, keeping its role', () => {
  for (const item of [...controls, resultRow]) {
    const { name, control, role, address, arrived } = item;
    // The result row is the one item not on the home shell, so the list is opened first; the
    // others need no step.
    const reach = item === resultRow ? openResultsList : async () => undefined;

    test(`${name}: a middle click and Ctrl+click open it in a new tab, a click here`, async ({ page, context, demo }) => {
      await openSignedIn(page, demo);
      await expect(selectedTab(page, 'Home')).toBeVisible();
      await reach(page);
      const here = path(page);
      await expect(control(page)).toHaveAttribute('href', address);
      // The element must be an anchor for the browser to offer a new tab, while its role attribute
      // still announces it as a tab or a button.
      expect(await control(page).evaluate((element) => [element.tagName, element.getAttribute('role')])).toEqual(['A', role]);

      // Kept as functions so that each click happens inside the loop, after the listener for the
      // new page is in place. ControlOrMeta is Command on macOS and Control elsewhere.
      for (const click of [() => control(page).click({ button: 'middle' }), () => control(page).click({ modifiers: ['ControlOrMeta'] })]) {
        const opened = context.waitForEvent('page');
        await click();
        const other = await opened;
        // The new tab belongs to the same browser context and shares its storage, so it opens
        // signed in.
        await expect(arrived(other)).toBeVisible();
        expect(path(other)).toBe(address);
        await other.close();
        // The page clicked stays where it was.
        expect(path(page)).toBe(here);
      }
      await expect(arrived(page)).toHaveCount(0);

      await control(page).click();
      await expect(arrived(page)).toBeVisible();
      expect(path(page)).toBe(address);
      // The two earlier tabs were closed, so a single page means that the plain click opened none.
      expect(context.pages()).toHaveLength(1);
    });
  }
});
