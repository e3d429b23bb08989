import { type Page } from '@playwright/test';

import { accessibilityJourneys } from './accessibility_journeys';
import { expect, test } from './fixtures';
import { placesRead, type Read, readingOf } from './reading';

/**
 * What a screen reader must read on each screen and state the accessibility journeys open: the title
 * first (after the Back link of a pushed page), then each figure once, with its label, in the order
 * the eye meets it. A figure inside a control (the attendance card, a quick link) is read once as
 * part of that control's name.
 */
type ExpectedReading = {
  title: RegExp;
  figures: RegExp[];
  /** The tab whose panel is shown: the only panel read. */
  tab?: string;
  /** Texts drawn for the eye inside an element that reads them in its own label. */
  notRead?: RegExp[];
  /** Pictures read as one image with their label. */
  images?: RegExp[];
};

const expectedReadings: Record<string, ExpectedReading> = {
  // A field's label is read once, as the field's name.
  'sign-in, empty': { title: /^TAVO Brindle$/, figures: [/Username/, /Password/] },
  'sign-in, failed': { title: /^TAVO Brindle$/, figures: [/Username/, /Password/, /^Invalid username or password\.$/] },
  'forced password change': { title: /^Set a new password$/, figures: [/New password/, /Confirm new password/] },
  home: {
    title: /^Good (morning|afternoon|evening), Maya$/,
    tab: 'Home',
    figures: [
      /Attendance \d+ percent/,
      /\d+ days? marked overall/,
      /\d+ days present this month/,
      /\d+ days absent this month/,
      /\d+ days on leave this month/,
      /^\d+ Homework assignments?$/,
      /^\d+ Messages (unread|all caught up)$/,
    ],
    notRead: [/^[PAL] \d+$/],
    images: [/^Attendance \d+ percent$/],
  },
  homework: {
    title: /^Homework$/,
    tab: 'Homework',
    figures: [/Fractions worksheet/, /Rewrite your book report/],
    notRead: [/For you/],
  },
  'messages, text in the composer': {
    title: /^Messages$/,
    tab: 'Messages',
    figures: [/^School said, Welcome back to the new term!/, /^You said, Thank you\./, /^Message the school$/],
  },
  profile: {
    title: /^Profile$/,
    tab: 'Profile',
    figures: [/^Father's name: /, /^Class: /, /^Roll no: \d+$/, /^Username: maya$/, /^School: TAVO Brindle$/, /^Session: /],
  },
  // Only the dialog is read while it shows; its own reading is checked whole below.
  'sign-out dialog': { title: /^Sign out\?$/, figures: [] },
  attendance: {
    title: /^My attendance$/,
    figures: [/^\d+ Present$/, /^\d+ Absent$/, /^\d+ Leave$/, /^\d+ Marked$/],
    notRead: [/^P \d/],
  },
  results: { title: /^Results$/, figures: [/^Pre-Board Mock Test/, /^Mid-Term Examination/] },
  'result sheet': {
    title: /^Mid-Term Examination$/,
    figures: [/^Total [\d.]+ \/ [\d.]+$/, /^Percentage [\d.]+%$/, /^Grade [A-Z][+-]?$/, /English 85 \/ 100/],
  },
  'floating bar': { title: /^Messages$/, tab: 'Messages', figures: [/^Messaging is closed for today\./] },
};

const describe = (reading: Read[]) =>
  reading.map(({ role, name, repeats }) => `${repeats ? '(again) ' : ''}${role}: ${name}`).join('\n');

const enteredNotRead = new Set(['tabpanel', 'dialog', 'main', 'banner']);
const leadingLinks = new Set(['Skip to content', 'Back']);

function expectTitleFirst(reading: Read[], title: RegExp): void {
  // A tab panel, a dialog or a landmark is where the reader enters, not something read.
  const read = reading.filter(({ role }) => !enteredNotRead.has(role));
  // The skip link and Back come before the title, as on every page.
  const first = read.find(({ role, name }) => !(role === 'link' && leadingLinks.has(name)));
  expect(first?.role, describe(reading)).toBe('heading');
  expect(first?.name, describe(reading)).toMatch(title);
}

function expectFiguresOnceInOrder(reading: Read[], figures: RegExp[]): void {
  let last: [number, number] = [-1, -1];
  for (const figure of figures) {
    const places = placesRead(reading, figure);
    expect(places, `${figure} read once in\n${describe(reading)}`).toHaveLength(1);
    const [place] = places;
    expect(place[0] > last[0] || (place[0] === last[0] && place[1] > last[1]), `${figure} after the figure before it`).toBe(true);
    last = place;
  }
}

async function expectOnlyShownTab(page: Page, reading: Read[], tab: string | undefined): Promise<void> {
  const panels = reading.filter(({ role }) => role === 'tabpanel').map(({ name }) => name);
  expect(panels, describe(reading)).toEqual(tab ? [tab] : []);
  if (tab) await expect(page.getByRole('tab', { name: tab, exact: true })).toHaveAttribute('aria-selected', 'true');
}

test('every journey of the accessibility scan has its expected reading', () => {
  expect(accessibilityJourneys.map(({ name }) => name).sort()).toEqual(Object.keys(expectedReadings).sort());
});

for (const journey of accessibilityJourneys) {
  test(`a screen reader reads the title first and each figure once, in order: ${journey.name}`, async ({ page, demo }) => {
    const expected = expectedReadings[journey.name];
    await journey.open(page, demo);
    // Polled, so that cards still entering and the gauge still counting have settled.
    await expect
      .poll(async () => {
        const reading = await readingOf(page.locator('body'));
        return expected.figures.every((figure) => placesRead(reading, figure).length === 1);
      })
      .toBe(true);
    const reading = await readingOf(page.locator('body'));
    expectTitleFirst(reading, expected.title);
    expectFiguresOnceInOrder(reading, expected.figures);
    await expectOnlyShownTab(page, reading, expected.tab);
    // What a labelled group holds is in its label, and not read again.
    expect(reading.filter(({ repeats }) => repeats), describe(reading)).toEqual([]);
    for (const text of expected.notRead ?? []) expect(placesRead(reading, text), `${text} in\n${describe(reading)}`).toEqual([]);
    for (const image of expected.images ?? []) await expect(page.getByRole('img', { name: image })).toHaveCount(1);
    // Icons are decorative: no image without a name is read.
    expect(reading.filter(({ role, name }) => role === 'img' && name === ''), describe(reading)).toEqual([]);
  });
}

const signOutDialog = accessibilityJourneys.find(({ name }) => name === 'sign-out dialog')!;

test('the sign-out dialog reads only its own title, text and answers', async ({ page, demo }) => {
  await signOutDialog.open(page, demo);
  const dialog = page.getByRole('dialog', { name: 'Sign out?' });
  await expect.poll(() => readingOf(dialog)).toEqual([
    { role: 'dialog', name: 'Sign out?' },
    { role: 'heading', name: 'Sign out?' },
    { role: 'text', name: 'You will need to sign in again to view updates.' },
    { role: 'button', name: 'Cancel' },
    { role: 'button', name: 'Sign out' },
  ]);
});

test('while the sign-out dialog is open nothing behind it is read', async ({ page, demo }) => {
  await signOutDialog.open(page, demo);
  await expect(page.getByRole('dialog', { name: 'Sign out?' })).toBeVisible();
  const outside = (await readingOf(page.locator('body'))).filter(({ role }) => role !== 'dialog');
  const dialogReading = (await readingOf(page.getByRole('dialog', { name: 'Sign out?' }))).slice(1);
  expect(outside).toEqual(dialogReading);
});
