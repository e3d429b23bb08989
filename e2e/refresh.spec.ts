import { type Locator, type Page } from '@playwright/test';

import { expect, storeSession, test } from './fixtures';

// Sent by the demo school some four seconds after a student's message.
const SCHOOL_REPLY = 'Thank you for your message. Your class teacher will get back to you soon.';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Presses Tab until `target` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  const focused = target.and(page.locator(':focus'));
  for (let press = 0; press < limit && (await focused.count()) === 0; press += 1) await page.keyboard.press('Tab');
  await expect(target).toBeFocused();
}

for (const key of ['Enter', 'Space']) {
  test(`by keyboard alone ("Refresh" by ${key}), a message that reached the school after the first load is shown`, async ({
    page,
    demo,
  }) => {
    const token = await demo.signIn('maya', 'brindle123');
    await storeSession(page, token);
    const registered = page.waitForResponse('**/api/devices/register.php');
    const firstThread = page.waitForResponse('**/api/student/messages.php');
    await page.goto('/');
    await registered;
    await firstThread;
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');

    // From another device of hers; the school's answer lands on the server after the thread was loaded.
    await demo.sendMessage(token, 'Is the library open on Saturday?');
    const view = page.getByRole('button', { name: 'View', exact: true });
    await expect(page.getByText('New message from school', { exact: true })).toBeVisible({ timeout: 15_000 });
    await tabTo(page, view);
    await page.keyboard.press('Enter');
    await expect(tab(page, 'Messages')).toHaveAttribute('aria-selected', 'true');
    const reply = page.getByLabel(`School said, ${SCHOOL_REPLY}`, { exact: false });
    await expect(page.getByText('Your library book "The Hobbit" is due back tomorrow.', { exact: true })).toBeVisible();
    await expect(reply).toHaveCount(0);

    // The same request and placeholder as a pull: the request is held until the placeholder is seen.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/student/messages.php', async (route) => {
      await held;
      await route.continue();
    });
    const refresh = page.getByRole('button', { name: 'Refresh', exact: true });
    await tabTo(page, refresh);
    const reload = page.waitForRequest('**/api/student/messages.php');
    await page.keyboard.press(key);
    await reload;
    await expect(page.getByLabel('Loading messages', { exact: true })).toBeVisible();
    await expect(refresh).toHaveAttribute('aria-busy', 'true');
    release();
    await expect(reply).toBeVisible();
    await expect(refresh).toBeFocused();
  });
}
