import { type Page } from '@playwright/test';

import { expect, gateScreens, storeSession, test } from './fixtures';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

// Sign-out happens on the Profile tab, under a page pushed over the shell only
// when something opens that page while the confirmation is up: here a tapped
// notification does, as it can on a phone.
test('signing out with the attendance page pushed over the shell leaves the sign-in screen in view', async ({ page, demo }) => {
  await storeSession(page, await demo.signIn('maya', 'brindle123'));
  const registered = page.waitForResponse('**/api/devices/register.php');
  await page.goto('/');
  await registered;
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await expect(page.getByText('Sign out?', { exact: true })).toBeVisible();

  await demo.hook('push', { username: 'maya', opened: true, type: 'attendance', title: 'Attendance', body: 'Marked' });
  // It opens behind the dialog, which keeps the page out of the accessibility tree until it closes.
  await expect(page.getByText('My attendance', { exact: true })).toBeVisible();

  // The dialog's button comes after the screen's own in the page.
  await page.getByRole('button', { name: 'Sign out', exact: true }).last().click();

  await expect(gateScreens.signIn(page)).toBeVisible();
  await expect(heading(page, 'My attendance')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
  // What is in view is the sign-in form itself, not a page lying over it.
  await page.getByLabel('Username', { exact: true }).click();
  await expect(page.getByLabel('Username', { exact: true })).toBeFocused();
});
