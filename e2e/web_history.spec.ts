/*
 * Walks the browser's history through the client: Back and Forward, reloads, addresses opened
 * directly, and the sign-in and password gates that stand before a page. Two tables, one of places
 * reached by clicking and one of addresses opened without a session, feed loops that check what is
 * shown, at which address, and what Back uncovers. Tests that count entries start from a blank
 * page, so the history below the client is known.
 */
import { type Page } from '@playwright/test';

import { expect, gateScreens, openSignedIn, SCHOOL_TODAY, storeSession, test, type DemoSchool } from './fixtures';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const selectedTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true, selected: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Found by role alone, so any progress bar counts; the reload tests expect none to be left once
 * the place is shown.
 */
const splash = (page: Page) => page.getByRole('progressbar');
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

const monthAbbreviations = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * The Date constructor carries months over the year's edge. Here month index 2 less 2 is 0,
 * January of the same year; from January it would be -2, November of the year before. Day 1 exists
 * in every month, so the day cannot push the result into the next one.
 */
const twoMonthsAgo = new Date(SCHOOL_TODAY.getFullYear(), SCHOOL_TODAY.getMonth() - 2, 1);
const twoMonthsAgoLabel = `${monthAbbreviations[twoMonthsAgo.getMonth()]} ${twoMonthsAgo.getFullYear()}`;

const midTerm = 'Mid-Term Examination';
const midTermSheet = (page: Page) => page.getByLabel('Total 302.5 / 450', { exact: true });

/**
 * Starts on the home shell and adds two entries, the list and the sheet, so two Backs lead home
 * again.
 */
async function openResultSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Results/ }).click();
  await expect(heading(page, 'Results')).toBeVisible();
  await page.getByText(midTerm, { exact: true }).click();
  await expect(midTermSheet(page)).toBeVisible();
}

/** Opens the client as Maya from a blank page, so that a Back too many would leave it for about:blank. */
async function openFromBlankPage(page: Page, demo: DemoSchool, address = '/'): Promise<void> {
  await page.goto('about:blank');
  await storeSession(page, await demo.signIn('maya', 'brindle123'));
  await page.goto(address);
}

test('Back and Forward walk the tabs and pages as the student did, and Back stays inside while a page is pushed', async ({
  page,
  demo,
}) => {
  await openFromBlankPage(page, demo);
  await expect(selectedTab(page, 'Home')).toBeVisible();
  // The entries become Home, Homework, Messages, Home and attendance. Home stands there twice, so
  // a Back that simply returned to the first tab would fail the walk below.
  await tab(page, 'Homework').click();
  await tab(page, 'Messages').click();
  // Waits until the address has followed the tab, so that Messages has its entry before the next
  // tab is pressed.
  await expect(page).toHaveURL(/\/messages$/);
  await tab(page, 'Home').click();
  await page.getByText('View month', { exact: true }).click();
  await expect(heading(page, 'My attendance')).toBeVisible();

  // Back: the attendance page, then each tab in turn, the order the student went.
  await page.goBack();
  await expect(selectedTab(page, 'Home')).toBeVisible();
  await expect(heading(page, 'My attendance')).toHaveCount(0);
  await page.goBack();
  await expect(selectedTab(page, 'Messages')).toBeVisible();
  await page.goBack();
  await expect(selectedTab(page, 'Homework')).toBeVisible();
  // Forward again, all the way up to the attendance page.
  await page.goForward();
  await expect(selectedTab(page, 'Messages')).toBeVisible();
  // Two steps: from Messages to the second Home, then to the attendance page.
  await page.goForward();
  await page.goForward();
  await expect(heading(page, 'My attendance')).toBeVisible();

  // From a result sheet Back returns to the list, then to the home shell, never out of the client.
  await page.goBack();
  await openResultSheet(page);
  await page.goBack();
  await expect(heading(page, 'Results')).toBeVisible();
  await expect(midTermSheet(page)).toHaveCount(0);
  await page.goBack();
  await expect(selectedTab(page, 'Home')).toBeVisible();
  await expect(heading(page, 'Results')).toHaveCount(0);
  // Opening the results from Home replaced the attendance entry that lay ahead, so two Forwards
  // now lead to the list and then the sheet.
  await page.goForward();
  await page.goForward();
  await expect(midTermSheet(page)).toBeVisible();
});

/**
 * `reach` goes to the place from Home and waits until it is there, `shown` lists what must be in
 * view, and `below` is what one Back uncovers. It is null for a tab, which has no page under it.
 */
const places = [
  {
    name: 'a tab',
    reach: async (page: Page) => {
      await tab(page, 'Messages').click();
      await expect(page).toHaveURL(/\/messages$/);
    },
    shown: (page: Page) => [selectedTab(page, 'Messages')],
    below: null,
  },
  {
    name: 'an attendance month',
    reach: async (page: Page) => {
      await page.getByText('View month', { exact: true }).click();
      await page.getByRole('button', { name: 'Previous month' }).click();
      await page.getByRole('button', { name: 'Previous month' }).click();
      await expect(page.getByText(twoMonthsAgoLabel, { exact: true })).toBeVisible();
      // Only the form of the address is checked, as the label above has settled which month it is.
      // The wait matters to the caller, which reads the address once right after this.
      await expect(page).toHaveURL(/\/attendance\/\d{4}-\d\d$/);
    },
    shown: (page: Page) => [heading(page, 'My attendance'), page.getByText(twoMonthsAgoLabel, { exact: true })],
    // Two month steps were taken, yet one Back must reach Home: moving between months may not
    // leave an entry for each.
    below: (page: Page) => selectedTab(page, 'Home'),
  },
  {
    name: 'a result sheet',
    reach: openResultSheet,
    shown: (page: Page) => [heading(page, midTerm), midTermSheet(page)],
    below: (page: Page) => heading(page, 'Results'),
  },
];

test.describe('a reload keeps the place, after the splash', () => {
  for (const { name, reach, shown, below } of places) {
    test(`on ${name}`, async ({ page, demo }) => {
      await openFromBlankPage(page, demo);
      await expect(selectedTab(page, 'Home')).toBeVisible();
      await reach(page);
      const address = path(page);

      await page.reload();
      // Seeing the splash first shows that the client really started afresh, so the checks below
      // do not pass on the old screen.
      await expect(splash(page)).toBeVisible();
      for (const part of shown(page)) await expect(part).toBeVisible();
      await expect(splash(page)).toHaveCount(0);
      // Compared after the splash has gone, when the client has finished starting and had its
      // chance to change the address.
      expect(path(page)).toBe(address);

      if (below) {
        await page.goBack();
        await expect(below(page)).toBeVisible();
        expect(page.url()).not.toBe('about:blank');
      }
    });
  }
});

test('an address typed into a new tab opens its page with the pages below it behind Back', async ({ page, demo }) => {
  await openFromBlankPage(page, demo);
  await openResultSheet(page);
  const address = path(page);
  // Passing through the blank page again puts about:blank right before this address in the
  // browser's history. The list and Home that Back finds below can therefore come only from the
  // client, which has to build those entries itself on start.
  await openFromBlankPage(page, demo, address);

  await expect(midTermSheet(page)).toBeVisible();
  await expect(heading(page, midTerm)).toBeVisible();
  await page.goBack();
  await expect(heading(page, 'Results')).toBeVisible();
  await page.goBack();
  await expect(selectedTab(page, 'Home')).toBeVisible();
  expect(path(page)).toBe('/');
});

/**
 * Does not wait for the outcome, because it differs by test: a kept place, or Home. Callers check
 * for the screen they expect.
 */
async function signInAsMaya(page: Page): Promise<void> {
  await page.getByLabel('Username', { exact: true }).fill('maya');
  await page.getByLabel('Password', { exact: true }).fill('brindle123');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/**
 * Addresses are written out here, since without a session there is no clicking to them. February
 * 2024 is not the month of the journeys' clock, so its label proves that the address was followed
 * and not the current month shown.
 */
const withoutSession = [
  { name: 'a tab', address: '/profile', shown: (page: Page) => [selectedTab(page, 'Profile')], below: null },
  {
    name: 'an attendance month',
    address: '/attendance/2024-02',
    shown: (page: Page) => [heading(page, 'My attendance'), page.getByText('Feb 2024', { exact: true })],
    below: (page: Page) => selectedTab(page, 'Home'),
  },
  {
    name: 'a result sheet',
    address: '/results/21',
    shown: (page: Page) => [heading(page, midTerm), midTermSheet(page)],
    below: (page: Page) => heading(page, 'Results'),
  },
];

test.describe('an address opened without a session shows sign-in at "/", then its place', () => {
  for (const { name, address, shown, below } of withoutSession) {
    test(`for ${name}`, async ({ page }) => {
      await page.goto(address);
      await expect(splash(page)).toBeVisible();
      await expect(gateScreens.signIn(page)).toBeVisible();
      // None of the addresses in the table ends in a slash, so this matches only once the client
      // has moved to "/". The place asked for must then be remembered apart from the address until
      // sign-in is done.
      await expect(page).toHaveURL(/\/$/);
      await signInAsMaya(page);

      for (const part of shown(page)) await expect(part).toBeVisible();
      expect(path(page)).toBe(address);
      if (below) {
        await page.goBack();
        await expect(below(page)).toBeVisible();
      }
    });
  }
});

test('an address opened without a session is shown after the forced password change', async ({ page }) => {
  await page.goto('/attendance/2024-02');
  await expect(gateScreens.signIn(page)).toBeVisible();
  await page.getByLabel('Username', { exact: true }).fill('leo');
  await page.getByLabel('Password', { exact: true }).fill('welcome1');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(gateScreens.forcePassword(page)).toBeVisible();
  // The place has to outlast two gates, the sign-in and the new password, and the address stays at
  // "/" through both.
  await expect(page).toHaveURL(/\/$/);
  await expect(heading(page, 'My attendance')).toHaveCount(0);

  await page.getByLabel('New password', { exact: true }).fill('a-new-one');
  await page.getByLabel('Confirm new password', { exact: true }).fill('a-new-one');
  await page.getByRole('button', { name: 'Save and continue' }).click();
  await expect(heading(page, 'My attendance')).toBeVisible();
  await expect(page.getByText('Feb 2024', { exact: true })).toBeVisible();
  expect(path(page)).toBe('/attendance/2024-02');
});

test('a place kept through sign-in is shown once: a sign-out and a new sign-in start on Home', async ({ page }) => {
  await page.goto('/messages');
  await signInAsMaya(page);
  await expect(selectedTab(page, 'Messages')).toBeVisible();
  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  // The screen's own button has the same name and comes earlier in the page, so the last match is
  // the dialog's.
  await page.getByRole('button', { name: 'Sign out', exact: true }).last().click();
  await expect(gateScreens.signIn(page)).toBeVisible();
  // The closing dialog hands the focus back as it goes: typing before then would land elsewhere.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await signInAsMaya(page);
  // Messages was already shown after the first sign-in, so the second one must not find it still
  // waiting.
  await expect(selectedTab(page, 'Home')).toBeVisible();
  expect(path(page)).toBe('/');
});

test('an address does not skip the forced password change', async ({ page, demo }) => {
  // The session is stored ready-made, so this covers a start that never passes the sign-in form:
  // the password gate has to hold there as well.
  await storeSession(page, await demo.signIn('leo', 'welcome1'));
  await page.goto('/attendance/2024-02');

  await expect(gateScreens.forcePassword(page)).toBeVisible();
  await expect(heading(page, 'My attendance')).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);
});

// A page pushed while the sign-out confirmation is up (a tapped notification) leaves its entry behind.
test('after sign-out neither Forward nor Back shows a page or a tab of the session', async ({ page, demo }) => {
  await storeSession(page, await demo.signIn('maya', 'brindle123'));
  // The push further down is sent only after the client has registered its device, and the wait is
  // set up before the load that triggers the registration.
  const registered = page.waitForResponse('**/api/devices/register.php');
  await page.goto('/');
  await registered;
  // Home, Homework and Profile make three entries and the pushed attendance page a fourth. Three
  // Forwards are thus enough to reach it even if sign-out left the browser at the first.
  await tab(page, 'Homework').click();
  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await demo.hook('push', { username: 'maya', opened: true, type: 'attendance', title: 'Attendance', body: 'Marked' });
  // It opens behind the dialog, which keeps the page out of the accessibility tree until it closes.
  await expect(page.getByText('My attendance', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Sign out', exact: true }).last().click();
  await expect(gateScreens.signIn(page)).toBeVisible();

  // Forward as far as the attendance page's entry, whichever entry sign-out left the browser at; then Back.
  for (const step of [() => page.goForward(), () => page.goForward(), () => page.goForward(), () => page.goBack()]) {
    // With no entry in that direction the step resolves to null and does not fail, so the same
    // four steps run wherever sign-out left the browser.
    await step();
    await expect(gateScreens.signIn(page)).toBeVisible();
    await expect(heading(page, 'My attendance')).toHaveCount(0);
    await expect(page.getByRole('tablist')).toHaveCount(0);
    expect(path(page)).toBe('/');
  }
  await signInAsMaya(page);
  // Stepping over old entries while signed out must not count as asking for a page, so the new
  // session starts on Home.
  await expect(selectedTab(page, 'Home')).toBeVisible();
});

test('the page keeps sideways swipes and overscroll from navigating the browser', async ({ page, demo }) => {
  await openSignedIn(page, demo);
  // Both elements are read because the browser may take the page's overscroll behaviour from
  // either the root or the body. The value "none" stops the swipe from navigating and the bounce
  // at the edge as well.
  const overscroll = await page.evaluate(() =>
    [document.documentElement, document.body].map((element) => getComputedStyle(element).overscrollBehaviorX),
  );
  expect(overscroll).toEqual(['none', 'none']);
});
