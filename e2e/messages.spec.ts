/*
 * Drives the Messages tab through a browser and checks what the composer and the thread show after
 * a send succeeds, is refused, loses its connection, is overtaken by typing, or gets an odd
 * answer. Each test signs in through the same helper, then arranges its failure or delay before
 * tapping Send, because the request leaves with that tap. Outcomes are read from the bubbles'
 * accessible names and the composer's value.
 */
import { type Page } from '@playwright/test';

import { expect, test } from './fixtures';

const NETWORK_TEXT =
  "Can't reach the school server. Check your internet connection \u2014 if you are on a VPN, try turning it off.";

async function openMessagesAsMaya(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Username', { exact: true }).fill('maya');
  await page.getByLabel('Password', { exact: true }).fill('brindle123');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByRole('tab', { name: 'Messages' }).click();
  // Waiting for a message of the thread itself, not just the tab, means the tests start with the
  // thread loaded.
  await expect(page.getByText('Your library book "The Hobbit" is due back tomorrow.', { exact: true })).toBeVisible();
}

/**
 * These locators are looked up afresh on each use, so they follow the screen as it re-renders.
 */
const composer = (page: Page) => page.getByPlaceholder('Message the school…');
const sendButton = (page: Page) => page.getByRole('button', { name: 'Send', exact: true });
const bubbles = (page: Page) => page.getByLabel(/^(You|School) said, /);

test('sent messages appear, trimmed, at the end of the thread, which scrolls to them', async ({ page }) => {
  await openMessagesAsMaya(page);
  await expect(sendButton(page)).toBeDisabled();

  for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday']) {
    // Three lines a note, sent four times, make the thread outgrow its area, which the last check
    // of this test relies on.
    const note = `Can I hand in the project on ${day}?\nIt is nearly done.\nOnly the drawings are missing.`;
    await composer(page).fill(`  ${note}  \n`);
    await sendButton(page).click();
    // The emptied composer marks the end of this send; filling in the next day's note earlier
    // could mix two sends.
    await expect(composer(page)).toHaveValue('');
    // Inner line breaks stay; the blanks around the text are gone.
    await expect(page.getByText(note, { exact: true })).toBeInViewport();
    await expect(bubbles(page).last()).toHaveAccessibleName(new RegExp(`^You said, Can I hand in the project on ${day}\\?`));
  }
  // The thread is now longer than its area: it was scrolled, not merely short.
  await expect(page.getByText(/^Welcome back to the new term!/)).not.toBeInViewport();
});

test('a refused send keeps the text and shows the server text in a bar', async ({ page, demo }) => {
  await openMessagesAsMaya(page);
  // The hook takes the path without the `/api` prefix that the browser's own requests carry.
  await demo.hook('failure', { path: '/student/message_send.php', message: 'Messaging is closed for today.' });

  await composer(page).fill('Is the library open on Saturday?');
  await sendButton(page).click();

  await expect(page.getByText('Messaging is closed for today.', { exact: true })).toBeVisible();
  await expect(composer(page)).toHaveValue('Is the library open on Saturday?');
  await expect(sendButton(page)).toBeEnabled();
  // Checked after the bar is visible: a count of 0 would also pass before the refusal had arrived.
  await expect(page.getByLabel(/^You said, Is the library open on Saturday\?/)).toHaveCount(0);
});

test('a send without a connection shows the network text in a bar that can be swiped away', async ({ page }) => {
  await openMessagesAsMaya(page);
  await page.route('**/api/student/message_send.php', (route) => route.abort('internetdisconnected'));

  await composer(page).fill('Hello?');
  await sendButton(page).click();

  const bar = page.getByText(NETWORK_TEXT, { exact: true });
  await expect(bar).toBeVisible();
  await expect(composer(page)).toHaveValue('Hello?');

  // Dragged sideways past a third of the screen, it goes well before its 4 s are up.
  const box = await bar.boundingBox();
  if (box === null) throw new Error('the bar has no box');
  // On a 390 px wide screen this is 175.5 px, past the third at 130 px.
  const distance = (page.viewportSize()?.width ?? 390) * 0.45;
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  // Ten small moves, 17.55 px each at that width, make a drag with intermediate positions instead
  // of one jump.
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(box.x + 20 + (step * distance) / 10, box.y + box.height / 2);
  }
  await page.mouse.up();
  // The limit stays well under the bar's 4 s, so a bar that merely expires is not taken for a
  // swiped one.
  await expect(bar).toHaveCount(0, { timeout: 1500 });
});

test('text typed while a message is on its way stays in the composer, not sent', async ({ page }) => {
  await openMessagesAsMaya(page);
  // The send waits until the student has typed on.
  let typedOn: () => void = () => undefined;
  // The executor runs at once, so `typedOn` already holds the real resolver when the route is set
  // up.
  const typed = new Promise<void>((resolve) => {
    typedOn = resolve;
  });
  await page.route('**/api/student/message_send.php', async (route) => {
    await typed;
    await route.continue();
  });

  await composer(page).fill('First');
  await sendButton(page).click();
  // Busy means the send has begun with "First" alone; typing on before this could put both lines
  // into the message.
  await expect(sendButton(page)).toHaveAttribute('aria-busy', 'true');
  // `fill` replaces the whole value, so the sent text is repeated here; afterwards only the part
  // behind it and its line break remains.
  await composer(page).fill('First\nSecond, typed during the send');
  typedOn();

  await expect(page.getByLabel(/^You said, First/)).toBeVisible();
  await expect(composer(page)).toHaveValue('Second, typed during the send');
  await expect(page.getByLabel(/^You said, Second/)).toHaveCount(0);
});

test('a stored message whose answer names no readable id counts as sent', async ({ page, demo }) => {
  await openMessagesAsMaya(page);
  // The school stores the message; its answer's data is a list, with no id to read.
  await page.route('**/api/student/message_send.php', async (route) => {
    // The test's own process does not resolve *.localhost; the server answers 127.0.0.1 as well.
    const stored = await route.fetch({ url: demo.serverUrl(route.request().url()) });
    // Proves that the school accepted the message before its answer is swapped.
    expect((await stored.json()).ok).toBe(true);
    // Status and headers come from the real answer; `json` replaces only the body.
    await route.fulfill({ response: stored, json: { ok: true, data: [{ unexpected: true }] } });
  });

  await composer(page).fill('Is the library open on Saturday?');
  await sendButton(page).click();

  await expect(page.getByLabel(/^You said, Is the library open on Saturday\?/)).toBeVisible();
  await expect(composer(page)).toHaveValue('');
  await expect(page.getByText('Something went wrong. Please try again.', { exact: true })).toHaveCount(0);
});
