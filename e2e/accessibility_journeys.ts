/*
 * Supplies the list of app states that accessibility_scan.spec.ts runs through axe, one test per
 * entry. The open helpers build on one another: a signed-in home comes first, then a tab or the
 * results list, then the state itself. A journey finishes by waiting for something that marks its
 * state, or by filling a field on a screen already waited for, so the scan starts where the
 * entry's name says.
 */
import { type Page } from '@playwright/test';

import { expect, gateScreens, openSignedIn, type DemoSchool } from './fixtures';

export const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const composer = (page: Page) => page.getByPlaceholder('Message the school…');

async function openHome(page: Page, demo: DemoSchool): Promise<void> {
  await openSignedIn(page, demo);
  await expect(heading(page, 'Quick links')).toBeVisible();
}

async function openTab(page: Page, demo: DemoSchool, name: string): Promise<void> {
  await openHome(page, demo);
  await tab(page, name).click();
  // The click can return before the app has switched, so this waits until the tab reports itself
  // selected; callers then look for that tab's own content.
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
}

async function openMessages(page: Page, demo: DemoSchool): Promise<void> {
  await openTab(page, demo, 'Messages');
  await expect(page.getByText('Your library book "The Hobbit" is due back tomorrow.', { exact: true })).toBeVisible();
}

async function openResults(page: Page, demo: DemoSchool): Promise<void> {
  await openHome(page, demo);
  // The pattern lets the button's accessible name hold more than this word, but it must match one
  // button only: Playwright refuses to click when a locator finds several.
  await page.getByRole('button', { name: /Results/ }).click();
  await expect(page.getByText('Mid-Term Examination', { exact: true })).toBeVisible();
}

export type Journey = { name: string; open: (page: Page, demo: DemoSchool) => Promise<void> };

// Every screen and state a student meets, each opened the way a student opens it.
export const accessibilityJourneys: Journey[] = [
  {
    name: 'sign-in, empty',
    open: async (page) => {
      await page.goto('/');
      await expect(gateScreens.signIn(page)).toBeVisible();
    },
  },
  {
    name: 'sign-in, failed',
    open: async (page) => {
      await page.goto('/');
      await page.getByLabel('Username', { exact: true }).fill('maya');
      await page.getByLabel('Password', { exact: true }).fill('not-her-password');
      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      await expect(page.getByRole('alert').getByText('Invalid username or password.')).toBeVisible();
    },
  },
  {
    name: 'forced password change',
    open: async (page, demo) => {
      // Passes an account and password where the other signed-in journeys rely on the defaults of
      // openSignedIn. This account meets the password change first, so the journey cannot go
      // through openHome, which waits for the home screen.
      await openSignedIn(page, demo, 'leo', 'welcome1');
      await expect(gateScreens.forcePassword(page)).toBeVisible();
    },
  },
  { name: 'home', open: openHome },
  {
    name: 'homework',
    open: async (page, demo) => {
      await openTab(page, demo, 'Homework');
      await expect(page.getByText('Fractions worksheet', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'messages, text in the composer',
    open: async (page, demo) => {
      await openMessages(page, demo);
      // Filled but not sent, so the scan sees the composer holding text.
      await composer(page).fill('Is the library open on Saturday?');
    },
  },
  {
    name: 'profile',
    open: async (page, demo) => {
      await openTab(page, demo, 'Profile');
      await expect(page.getByText('Maya Okafor', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'sign-out dialog',
    open: async (page, demo) => {
      await openTab(page, demo, 'Profile');
      await page.getByRole('button', { name: 'Sign out', exact: true }).click();
      await expect(page.getByText('Sign out?', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'attendance',
    open: async (page, demo) => {
      await openHome(page, demo);
      await page.getByText('View month', { exact: true }).click();
      await expect(heading(page, 'My attendance')).toBeVisible();
      // Either outcome counts as loaded: a month with a marked count, or one with no marked days
      // yet.
      await expect(page.getByLabel(/^\d+ Marked$/).or(page.getByText('Nothing marked', { exact: true }))).toBeVisible();
    },
  },
  { name: 'results', open: openResults },
  {
    name: 'result sheet',
    open: async (page, demo) => {
      await openResults(page, demo);
      await page.getByText('Mid-Term Examination', { exact: true }).click();
      await expect(page.getByText('Overall', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'floating bar',
    open: async (page, demo) => {
      await openMessages(page, demo);
      // Must come before the click on Send, because the failure replaces the next answer of this
      // path.
      await demo.hook('failure', { path: '/student/message_send.php', message: 'Messaging is closed for today.' });
      await composer(page).fill('Is the library open on Saturday?');
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await expect(page.getByText('Messaging is closed for today.', { exact: true })).toBeVisible();
    },
  },
];
