/*
 * Two browser journeys that must leave the console silent: a first start that stops at sign-in,
 * and a restored session that goes through Results and on to three tabs. Each starts recording
 * before its first navigation, so startup output counts too, and compares the list with an empty
 * one at the end, so a failure prints the messages themselves.
 */
import { type ConsoleMessage, type Page } from '@playwright/test';

import { expect, gateScreens, storeSession, test } from './fixtures';

/** Collects every console warning and error the page logs from now on. */
function recordConsole(page: Page): string[] {
  const logged: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() !== 'warning' && message.type() !== 'error') return;
    logged.push(`${message.type()}: ${message.text()}`);
  });
  // An uncaught exception arrives as its own event and not as a console message, so it needs a
  // second listener.
  page.on('pageerror', (error) => logged.push(`pageerror: ${error.message}`));
  return logged;
}

test('a first start to the sign-in screen logs no warning', async ({ page }) => {
  const logged = recordConsole(page);
  await page.goto('/');
  await expect(gateScreens.signIn(page)).toBeVisible();
  // The splash's spinner is gone once the gate's cross-fade has run to its end.
  await expect(page.getByLabel('Loading', { exact: true })).toHaveCount(0);
  expect(logged).toEqual([]);
});

test('a restored session through the home shell, a pushed page and back logs no warning', async ({ page, demo }) => {
  const logged = recordConsole(page);
  // The session must be stored before the first load, or the app would open at sign-in.
  await storeSession(page, await demo.signIn('maya', 'brindle123'));
  await page.goto('/');
  await expect(gateScreens.home(page)).toBeVisible();
  await page.getByRole('button', { name: /Results/ }).click();
  await expect(page.getByRole('heading', { name: 'Results', exact: true })).toBeVisible();
  await page.getByRole('button', { name: /back/i }).or(page.getByRole('link', { name: /back/i })).click();
  await expect(page.getByRole('heading', { name: 'Results', exact: true })).toHaveCount(0);
  for (const name of ['Homework', 'Messages', 'Profile']) {
    await page.getByRole('tab', { name, exact: true }).click();
    await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
  }
  expect(logged).toEqual([]);
});
