/*
 * Drives the web client through signing out, in one tab and across several. The first group opens
 * the sign-out dialog from Profile, closes it in one of three ways, and checks that page, history
 * and session are unchanged. The last test opens three pages in one browser context, signs out in
 * one and in again in another, and expects the rest to follow without input.
 */
import { type Page } from '@playwright/test';

import { expect, gateScreens, openSignedIn, test } from './fixtures';

// One session for the whole browser, and a dialog that Back closes.

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const selectedTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true, selected: true });
/**
 * Reads the address once, with no retry, so call it after a waiting assertion has shown that
 * navigation settled.
 */
const path = (page: Page) => new URL(page.url()).pathname;
const signOutDialog = (page: Page) => page.getByRole('dialog', { name: 'Sign out?' });

async function openSignOutDialog(page: Page): Promise<void> {
  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await expect(signOutDialog(page)).toBeVisible();
}

/**
 * Needs the sign-in form on screen, and returns after the click without waiting for the result;
 * the caller must wait for a signed-in screen.
 */
async function signInAsMaya(page: Page): Promise<void> {
  await page.getByLabel('Username', { exact: true }).fill('maya');
  await page.getByLabel('Password', { exact: true }).fill('brindle123');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

test.describe('a dialog closed by', () => {
  for (const { name, close } of [
    { name: 'Back', close: (page: Page) => page.goBack() },
    { name: 'Escape', close: (page: Page) => page.keyboard.press('Escape') },
    { name: 'Cancel', close: (page: Page) => signOutDialog(page).getByRole('button', { name: 'Cancel' }).click() },
  ]) {
    test(`${name} leaves the page where it was, and the next Back goes where it would have`, async ({ page, demo }) => {
      let logouts = 0;
      // Attached before sign-in so that a logout request at any point in the test is counted.
      page.on('request', (request) => request.url().endsWith('/auth/logout.php') && (logouts += 1));
      await openSignedIn(page, demo);
      await expect(selectedTab(page, 'Home')).toBeVisible();
      await openSignOutDialog(page);

      await close(page);
      await expect(signOutDialog(page)).toHaveCount(0);
      await expect(selectedTab(page, 'Profile')).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Profile', exact: true })).toBeVisible();
      expect(path(page)).toBe('/profile');

      // History should now be / then /profile, however the dialog was closed. An entry left behind
      // by Escape or Cancel would use up this Back and keep Profile selected.
      await page.goBack();
      await expect(selectedTab(page, 'Home')).toBeVisible();
      expect(path(page)).toBe('/');
      expect(logouts).toBe(0);
    });
  }
});

test('signing out in one tab signs out the others, and signing in in one signs in those showing sign-in', async ({
  page,
  context,
  demo,
}) => {
  await openSignedIn(page, demo);
  await tab(page, 'Homework').click();
  await expect(selectedTab(page, 'Homework')).toBeVisible();
  // Pages of one context share cookies and storage, so this one opens /results without signing in.
  const other = await context.newPage();
  await other.goto('/results');
  await expect(other.getByRole('heading', { name: 'Results', exact: true })).toBeVisible();
  const third = await context.newPage();
  await third.goto('/profile');
  await expect(selectedTab(third, 'Profile')).toBeVisible();

  await openSignOutDialog(third);
  // Scoped to the dialog because the Profile page has a button of the same name.
  await signOutDialog(third).getByRole('button', { name: 'Sign out', exact: true }).click();
  for (const each of [third, page, other]) {
    await expect(gateScreens.signIn(each)).toBeVisible();
    await expect(each.getByRole('tablist')).toHaveCount(0);
    await expect(each.getByRole('heading', { name: 'Results', exact: true })).toHaveCount(0);
    expect(path(each)).toBe('/');
  }

  await signInAsMaya(other);
  for (const each of [other, page, third]) await expect(selectedTab(each, 'Home')).toBeVisible();
  // The tabs share the session signed in: each one's dashboard is answered.
  for (const each of [page, third]) await expect(each.getByRole('heading', { name: 'Quick links' })).toBeVisible();
});
