import { type Locator, type Page } from '@playwright/test';

import { expect, storeSession, test, type DemoSchool } from './fixtures';

const FLOATING_MAX_WIDTH = 560;

/** Opens the client on Maya's stored session, registered for push, on the Messages tab. */
async function openMessagesAsMaya(page: Page, demo: DemoSchool): Promise<void> {
  await storeSession(page, await demo.signIn('maya', 'brindle123'));
  const registered = page.waitForResponse('**/api/devices/register.php');
  await page.goto('/');
  await registered;
  await tab(page, 'Messages').click();
  await expect(composer(page)).toBeVisible();
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const composer = (page: Page) => page.getByPlaceholder('Message the school…');
// A bar is the live region that carries its text.
const barWith = (page: Page, text: string) => page.locator('[aria-live="polite"]').filter({ hasText: text });

async function boxOf(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

/** Waits until the bar has finished growing in: its box is then where it rests. */
async function expectSettled(bar: Locator): Promise<void> {
  await expect(bar).toHaveCSS('opacity', '1');
  await expect(bar).toHaveCSS('transform', /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
}

/** The bar lies wholly above `control`, at most the floating width wide and centred in the window. */
async function expectAbove(page: Page, bar: Locator, control: Locator): Promise<void> {
  await expectSettled(bar);
  const barBox = await boxOf(bar);
  const controlBox = await boxOf(control);
  expect(barBox.y + barBox.height).toBeLessThanOrEqual(controlBox.y);
  const windowWidth = page.viewportSize()!.width;
  expect(barBox.width).toBeLessThanOrEqual(FLOATING_MAX_WIDTH);
  expect(Math.abs(barBox.x + barBox.width / 2 - windowWidth / 2)).toBeLessThanOrEqual(1);
}

test('a reply bar that stays floats above the composer and the tabs, which stay tappable', async ({ page, demo }) => {
  await openMessagesAsMaya(page, demo);
  await demo.hook('push', { username: 'maya', type: 'message', title: 'New message from school', body: 'Thank you.' });
  const bar = barWith(page, 'New message from school');
  await expect(bar.getByRole('button', { name: 'View', exact: true })).toBeVisible();
  await expectAbove(page, bar, composer(page));

  // The composer still takes text, and the tab under the bar's old place still answers.
  await composer(page).fill('Thanks!');
  await expect(composer(page)).toHaveValue('Thanks!');
  await tab(page, 'Homework').click();
  await expect(tab(page, 'Homework')).toHaveAttribute('aria-selected', 'true');
  await expect(bar).toBeVisible();
  // Without the composer the bar comes down to the tabs, never over them.
  await expect(async () => expectAbove(page, bar, page.getByRole('tablist'))).toPass();
  await tab(page, 'Home').click();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
});

test("a failed send's bar leaves the tabs and the composer free", async ({ page, demo }) => {
  await openMessagesAsMaya(page, demo);
  await demo.hook('failure', { path: '/student/message_send.php', message: 'Messaging is closed for today.' });
  await composer(page).fill('Is the library open on Saturday?');
  await page.getByRole('button', { name: 'Send', exact: true }).click();

  const bar = barWith(page, 'Messaging is closed for today.');
  await expect(bar).toBeVisible();
  await expectAbove(page, bar, composer(page));
  await tab(page, 'Profile').click();
  await expect(tab(page, 'Profile')).toHaveAttribute('aria-selected', 'true');
});
