/*
 * Drives the sign-in form and the forced password change through the page, and checks both what
 * the student sees and what is sent to the school. The field and button helpers look elements up
 * afresh at each use, so they follow the form through its busy, error and small-window states. The
 * shared sign-in helper ends with the click and waits for no outcome; each test that uses it
 * checks its own.
 */
import { type Page } from '@playwright/test';

import { expect, gateScreens, test } from './fixtures';

const usernameField = (page: Page) => page.getByLabel('Username', { exact: true });
const passwordField = (page: Page) => page.getByLabel('Password', { exact: true });
const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign in', exact: true });
/**
 * Searches only inside an alert, so the same words elsewhere on the page do not count.
 */
const errorBox = (page: Page, text: string) => page.getByRole('alert').getByText(text, { exact: true });

async function signIn(page: Page, username: string, password: string): Promise<void> {
  await expect(gateScreens.signIn(page)).toBeVisible();
  await usernameField(page).fill(username);
  await passwordField(page).fill(password);
  await signInButton(page).click();
}

test('a wrong password shows the server message and keeps what was typed', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'maya', 'not-her-password');

  await expect(errorBox(page, 'Invalid username or password.')).toBeVisible();
  await expect(usernameField(page)).toHaveValue('maya');
  await expect(passwordField(page)).toHaveValue('not-her-password');
  // The button works again after the refusal, so the student can correct the password and retry.
  await expect(signInButton(page)).toBeEnabled();
});

test('the ordinary student signs in to the home shell, the username sent trimmed', async ({ page }) => {
  await page.goto('/');
  const request = page.waitForRequest('**/api/auth/login.php');
  await signIn(page, '  maya ', 'brindle123');

  // The whole body is compared, so a changed field order or an extra field fails too. "  maya "
  // was typed and "maya" is sent.
  expect((await request).postData()).toBe('role=student&username=maya&password=brindle123');
  await expect(gateScreens.home(page)).toBeVisible();
  await expect(gateScreens.signIn(page)).toHaveCount(0);
});

test('the temporary-password student sets a new password, then reaches the home shell', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'leo', 'welcome1');
  await expect(gateScreens.forcePassword(page)).toBeVisible();

  const newPassword = page.getByLabel('New password', { exact: true });
  const confirmation = page.getByLabel('Confirm new password', { exact: true });
  await newPassword.fill('leo-own-1');
  // Differs from the new password in its last character only, which is enough to be refused.
  await confirmation.fill('leo-own-2');
  await page.getByRole('button', { name: 'Save and continue' }).click();
  await expect(errorBox(page, 'The two passwords do not match.')).toBeVisible();

  await confirmation.fill('leo-own-1');
  // Set up after the mismatch has been shown, so it catches the request of the second press. The
  // body holds the new password alone, without the confirmation.
  const change = page.waitForRequest('**/api/student/change_password.php');
  await page.getByRole('button', { name: 'Save and continue' }).click();
  expect((await change).postData()).toBe('new_password=leo-own-1');
  await expect(gateScreens.home(page)).toBeVisible();

  // The token stayed valid and the flag is gone: a restart goes straight home.
  await page.reload();
  await expect(gateScreens.home(page)).toBeVisible();
  await expect(gateScreens.forcePassword(page)).toHaveCount(0);
});

test('a slow sign-in sends one request, shows busy, and the eye still works', async ({ page, demo }) => {
  // The answer is held back for 1.5 seconds, which leaves time to check the busy form before the
  // home shell replaces it.
  await demo.hook('delay', { path: '/auth/login.php', delay_ms: 1500 });
  await page.goto('/');
  let requests = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/api/auth/login.php')) requests += 1;
  });
  await expect(gateScreens.signIn(page)).toBeVisible();
  await usernameField(page).fill('maya');
  await passwordField(page).fill('brindle123');
  // Two presses in quick succession; the count at the end must still be one.
  await signInButton(page).dblclick();

  await expect(signInButton(page)).toBeDisabled();
  await expect(passwordField(page)).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(passwordField(page)).not.toHaveAttribute('type', 'password');

  await expect(gateScreens.home(page)).toBeVisible();
  // Read once the home shell is up, when the delayed answer has arrived and a second press would
  // have had its effect.
  expect(requests).toBe(1);
});

test.describe('on a small phone with the keyboard up', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the sign-in button is reached by scrolling', async ({ page }) => {
    await page.goto('/');
    await expect(gateScreens.signIn(page)).toBeVisible();
    // The on-screen keyboard takes the lower half of the window.
    await page.setViewportSize({ width: 320, height: 260 });
    // Makes sure the button starts out of view; otherwise the scrolling below would prove nothing.
    await expect(signInButton(page)).not.toBeInViewport();

    await signInButton(page).scrollIntoViewIfNeeded();
    await expect(signInButton(page)).toBeInViewport();
    await signInButton(page).click();
    // Nothing was typed, so this message shows that the click really reached the button.
    await expect(errorBox(page, 'Enter username and password.')).toBeVisible();
  });
});
