/*
 * Checks what the client does with push notifications, which the tests send through the demo
 * school's push hook. While someone is signed in, the push is addressed by username, so the device
 * must be registered first. The signed-out case reads the device token from the registration
 * request at sign-in, signs out, sends an already tapped notification to that token and expects
 * the next sign-in to lead to its screen.
 */
import { type Page } from '@playwright/test';

import { expect, gateScreens, storeSession, test, type DemoSchool } from './fixtures';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const viewButton = (page: Page) => page.getByRole('button', { name: 'View', exact: true });

/** Opens the client on Maya's stored session and waits until the device is registered for push. */
async function openRegisteredAsMaya(page: Page, demo: DemoSchool): Promise<void> {
  await storeSession(page, await demo.signIn('maya', 'brindle123'));
  // The wait starts before the page loads; started afterwards, it could miss a response that had
  // already come and would then time out.
  const registered = page.waitForResponse('**/api/devices/register.php');
  await page.goto('/');
  await registered;
  await expect(page.getByRole('tab', { name: 'Home', exact: true })).toBeVisible();
}

async function signInThroughForm(page: Page): Promise<string> {
  await expect(gateScreens.signIn(page)).toBeVisible();
  await page.getByLabel('Username', { exact: true }).fill('maya');
  await page.getByLabel('Password', { exact: true }).fill('brindle123');
  const registration = page.waitForRequest('**/api/devices/register.php');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  // The body is form-encoded: "fcm_token=abc" gives "abc", while a missing body or field gives an
  // empty string, which the caller can test for.
  return new URLSearchParams((await registration).postData() ?? '').get('fcm_token') ?? '';
}

test('a result notification in the foreground shows a bar whose "View" opens the results list', async ({ page, demo }) => {
  await openRegisteredAsMaya(page, demo);
  await demo.hook('push', { username: 'maya', type: 'result', title: 'Results published', body: 'Unit Test 1' });

  await expect(page.getByText('Results published', { exact: true })).toBeVisible();
  await expect(page.getByText('Unit Test 1', { exact: true })).toBeVisible();
  await viewButton(page).click();

  await expect(heading(page, 'Results')).toBeVisible();
  await expect(page.getByText('Results published', { exact: true })).toHaveCount(0);
});

test('a notification of an unknown type has no "View" and hides by itself', async ({ page, demo }) => {
  await openRegisteredAsMaya(page, demo);
  // The capital letter is the point: "result" gets a View button in the test above, "Result"
  // counts as unknown.
  await demo.hook('push', { username: 'maya', type: 'Result', title: 'Timetable changed', body: '' });

  await expect(page.getByText('Timetable changed', { exact: true })).toBeVisible();
  await expect(viewButton(page)).toHaveCount(0);
  // The bar's own display time is 4 s.
  await expect(page.getByText('Timetable changed', { exact: true })).toHaveCount(0, { timeout: 8_000 });
  // The bar went by itself, without opening the results list.
  await expect(heading(page, 'Results')).toHaveCount(0);
});

test('a notification tapped while signed out is acted on right after the next sign-in', async ({ page, demo }) => {
  await page.goto('/');
  const device = await signInThroughForm(page);
  expect(device).not.toBe('');
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  const unregistered = page.waitForResponse('**/api/devices/register.php');
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  // The button that confirms has the same name as the one that asked for it, so last() picks the
  // later one in the page.
  await page.getByRole('button', { name: 'Sign out', exact: true }).last().click();
  await unregistered;
  await expect(gateScreens.signIn(page)).toBeVisible();
  // The leaving shell stays mounted while it fades out; the tap comes once it is gone.
  await expect(page.getByText('Profile', { exact: true })).toHaveCount(0);

  // Signed out, the device is no longer registered: the tap is sent to the device token itself.
  const tap = { token: device, opened: true, type: 'attendance', title: 'Attendance', body: 'Marked' };
  // One delivery proves that the tap reached the device while nobody was signed in.
  expect(await demo.hook('push', tap)).toEqual({ delivered: 1 });

  await signInThroughForm(page);
  // Nothing is clicked after the sign-in, so only the tap kept from before can have opened this
  // page.
  await expect(heading(page, 'My attendance')).toBeVisible();
});
