/*
 * Drives the attendance month pager and the homework list in a browser, signed in as Maya. The
 * open helpers build on each other: the attendance tests go through the home screen, and the
 * homework tests open their tab from it. Where a test needs a bad or slow answer it sets a hook on
 * the demo server first; the server forgets a hook once it has been used, so the request after it
 * gets the normal data, and that is what lets the "Try again" steps recover.
 */
import { type Page } from '@playwright/test';

import { expect, openSignedIn, SCHOOL_TODAY, test, type DemoSchool } from './fixtures';

const homeworkTab = (page: Page) => page.getByRole('tab', { name: 'Homework' });

const monthAbbreviations = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * `getMonth()` counts from 0 and so indexes the list directly: a date in month 11 of 2024 reads
 * "Dec 2024".
 */
const monthLabel = (month: Date) => `${monthAbbreviations[month.getMonth()]} ${month.getFullYear()}`;

async function openHomeAsMaya(page: Page, demo: DemoSchool): Promise<void> {
  await openSignedIn(page, demo);
  // Callers click as soon as this returns, so it waits until the tab bar is really there.
  await expect(homeworkTab(page)).toBeVisible();
}

async function openAttendance(page: Page, demo: DemoSchool): Promise<void> {
  await openHomeAsMaya(page, demo);
  await page.getByText('View month', { exact: true }).click();
}

/** Drags the list down from near its top, as a finger or a mouse would. */
async function pullDown(page: Page, from: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Ten moves of 30 px carry the pressed pointer 300 px down in steps, so the page sees a drag
  // under way and not one jump.
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(from.x, from.y + step * 30);
  await page.mouse.up();
}

// Early in a month there may be no school day yet.
const monthShown = (page: Page) =>
  page.getByLabel(/^\d+ Marked$/).or(page.getByText('Nothing marked', { exact: true }));

const previousMonth = (page: Page) => page.getByRole('button', { name: 'Previous month' });
const nextMonth = (page: Page) => page.getByRole('button', { name: 'Next month' });

test('attendance steps back over a year end and forward to the present month', async ({ page, demo }) => {
  const today = SCHOOL_TODAY;
  const present = new Date(today.getFullYear(), today.getMonth(), 1);
  const lastDecember = new Date(today.getFullYear() - 1, 11, 1);
  await openAttendance(page, demo);

  await expect(page.getByText(monthLabel(present), { exact: true })).toBeVisible();
  await expect(nextMonth(page)).toBeDisabled();

  // From the present month back to January, then once more into December of the year before.
  const steps = today.getMonth() + 1;
  // Listening starts before the clicks because `waitForRequest` does not see requests sent
  // earlier; it is awaited only after the last click.
  const december = page.waitForRequest((request) =>
    request.url().includes(`/api/student/attendance.php?month=${lastDecember.getFullYear()}-12`),
  );
  // With a today in March, `getMonth()` is 2 and `steps` is 3: February, January, then December of
  // the year before.
  for (let step = 0; step < steps; step += 1) await previousMonth(page).click();
  await december;
  await expect(page.getByText(monthLabel(lastDecember), { exact: true })).toBeVisible();
  await expect(nextMonth(page)).toBeEnabled();

  // The same number of steps leads back to the present month, where the forward button must be
  // disabled again.
  for (let step = 0; step < steps; step += 1) await nextMonth(page).click();
  await expect(page.getByText(monthLabel(present), { exact: true })).toBeVisible();
  await expect(nextMonth(page)).toBeDisabled();
  await expect(monthShown(page)).toBeVisible();
});

test('a refused month shows the server text and recovers with "Try again"', async ({ page, demo }) => {
  // Set before the screen opens, so that the first attendance request is the one refused.
  await demo.hook('failure', { path: '/student/attendance.php', message: 'Attendance is being updated.' });
  await openAttendance(page, demo);

  await expect(page.getByText('Attendance is being updated.', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(monthShown(page)).toBeVisible();
  await expect(page.getByText('Attendance is being updated.', { exact: true })).toHaveCount(0);
});

test('the homework tab lists the demo assignments with their marks', async ({ page, demo }) => {
  await openHomeAsMaya(page, demo);
  await homeworkTab(page).click();

  await expect(page.getByText('Fractions worksheet', { exact: true })).toBeVisible();
  await expect(page.getByText('Rewrite your book report', { exact: true })).toBeVisible();
  await expect(page.getByText('Draw a plant cell', { exact: true })).toBeVisible();
  // Two of Maya's assignments were set for her alone.
  await expect(page.getByLabel('Assigned to you individually', { exact: true })).toHaveCount(2);
  await expect(page.getByText('Mathematics', { exact: true })).toHaveCount(2);
  const today = SCHOOL_TODAY;
  // The day is padded to two digits: the 5th of March is looked for as "05 Mar".
  const todayText = `${String(today.getDate()).padStart(2, '0')} ${monthAbbreviations[today.getMonth()]}`;
  // Several cards may carry today's date, and a locator that matches more than one element fails
  // this assertion, hence `first()`.
  await expect(page.getByText(todayText, { exact: true }).first()).toBeVisible();
  await expect(page.getByText(/304\.pdf/)).toHaveCount(0);
});

test('an HTML error page shows its text and the list comes back with "Try again"', async ({ page, demo }) => {
  await demo.hook('html', { path: '/student/homework.php', status: 502 });
  await openHomeAsMaya(page, demo);
  await homeworkTab(page).click();

  await expect(page.getByText('Unexpected response from the server (502).', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Fractions worksheet', { exact: true })).toBeVisible();
});

test('a pull on the homework list loads it again', async ({ page, demo }) => {
  await openHomeAsMaya(page, demo);
  await homeworkTab(page).click();
  // A locator is looked up anew at each use, so this one can follow the title as it shows,
  // disappears and returns.
  const firstTitle = page.getByText('Fractions worksheet', { exact: true });
  await expect(firstTitle).toBeVisible();

  // A slow answer keeps the placeholder up long enough to see that the list was replaced.
  await demo.hook('delay', { path: '/student/homework.php', delay_ms: 1200 });
  const reload = page.waitForRequest('**/api/student/homework.php');
  const box = await firstTitle.boundingBox();
  if (!box) throw new Error('the first card has no box');
  // The drag starts at the top edge of the first title, halfway across it.
  await pullDown(page, { x: box.x + box.width / 2, y: box.y });
  await reload;
  // The title has to go before it comes back; checking only that it is visible would pass on the
  // old list.
  await expect(firstTitle).toHaveCount(0);
  await expect(firstTitle).toBeVisible();
});
