/*
 * Times what a user waits for after a click, in the client and, for some interactions, in a bare
 * app, with the pages' CPU slowed. Each group of steps stores its samples in a shared record under
 * a name, and the table at the end looks them up by those names. The groups that share the client
 * page start from its home shell and go back to it, which is what lets them follow one another.
 * Sign-ins run last, each in a fresh browser context.
 */
import os from 'node:os';

import { type Browser, type Locator, type Page } from 'playwright-core';

import { MONTH_ABBREVIATIONS } from '../src/widgets/dates';
import { type InteractionSample, installInteractionProbe, type Shown, timeClick, waitUntilShown } from './interaction_probe';
import { coldContext, type DemoSite, storeSession } from './site';
import { median, ms, printTable, ratio } from './stats';

const RUNS = 9;
const CPU_SLOWDOWN = 4;
const GOAL_MS = 100;
/**
 * With a bare median of 50 ms, the client may take at most 60 ms.
 */
const GOAL_VS_BARE = 1.2;
// After each step, time for a page transition and the entrances to end before the next input.
const SETTLE_MS = 1000;
const EXAM = 'Pre-Board Mock Test';

const heading = (name: string): Shown => ({ role: 'heading', name });
/**
 * Also true before loading has begun, so it is only used inside an "all" beside a mark that needs
 * the new page or month. Having no role, it looks only at elements that carry an aria-label.
 */
const notLoading = (name: string): Shown => ({ name, absent: true });
/**
 * The aria-busy value is what sets this apart from the idle button; without it the mark would hold
 * before the click, and timeClick first waits until no mark holds.
 */
const sendBusy = { role: 'button', name: 'Send', attributes: { 'aria-busy': 'true' } } as const;

/**
 * Applied after a page has loaded, so that loading runs at full speed and only the later steps are
 * slowed.
 */
async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(SETTLE_MS);
}

/** The stack's back control: a link where the navigator gives it an address, else a button. */
function back(page: Page): Locator {
  return page.getByRole('button', { name: 'Back', exact: true }).or(page.getByRole('link', { name: 'Back', exact: true }));
}

/**
 * An untimed click, for moving between the measured steps.
 */
async function click(page: Page, target: Locator): Promise<void> {
  await target.click();
  await settle(page);
}

/** The client signed in, at the home shell with the dashboard's content, the CPU slowed. */
async function openClient(browser: Browser, site: DemoSite): Promise<Page> {
  const context = await coldContext(browser);
  await storeSession(context, await site.signIn());
  const page = await context.newPage();
  // The probe is an init script, which takes effect on later navigations, so it must be installed
  // before goto.
  await installInteractionProbe(page);
  await page.goto(site.clientUrl);
  await page.getByText('Quick links', { exact: true }).waitFor();
  await slowDown(page);
  await settle(page);
  return page;
}

/** The bare app at its page of four tabs, the CPU slowed. */
async function openBare(browser: Browser, url: string): Promise<Page> {
  const page = await (await coldContext(browser)).newPage();
  await installInteractionProbe(page);
  await page.goto(url);
  await page.getByText('Floor', { exact: true }).waitFor();
  await slowDown(page);
  await click(page, page.getByRole('button', { name: 'OK', exact: true }));
  return page;
}

type Figures = Record<string, InteractionSample[]>;

function record(figures: Figures, name: string, sample: InteractionSample): void {
  (figures[name] ??= []).push(sample);
}

/** Runs `round` once to warm up, then RUNS times, keeping what it measured. */
async function repeat(figures: Figures, round: (keep: (name: string, sample: InteractionSample) => void) => Promise<void>): Promise<void> {
  // The warm-up drops its samples but still acts on the page: it steps a month back or sends a
  // message like any other round, so counters kept by the callers must count it too.
  await round(() => undefined);
  for (let run = 0; run < RUNS; run += 1) await round((name, sample) => record(figures, name, sample));
}

async function tabSwitches(client: Page, bare: Page, figures: Figures): Promise<void> {
  await repeat(figures, async (keep) => {
    // The probe checks its marks in animation frames, which a browser holds back for a page in the
    // background, so each page is brought forward before it is timed.
    await client.bringToFront();
    const clientTab = await timeClick(client, client.getByRole('tab', { name: 'Homework', exact: true }), { shown: heading('Homework') });
    keep('client tab', clientTab.shown);
    await settle(client);
    // Going back to the first tab makes the next round start from the same state, with the awaited
    // heading not showing.
    await click(client, client.getByRole('tab', { name: 'Home', exact: true }));
    await bare.bringToFront();
    const bareTab = await timeClick(bare, bare.getByRole('tab', { name: 'Second', exact: true }), { shown: { text: 'Second tab' } });
    keep('bare tab', bareTab.shown);
    await settle(bare);
    await click(bare, bare.getByRole('tab', { name: 'First', exact: true }));
  });
}

async function pushes(client: Page, bare: Page, figures: Figures): Promise<void> {
  await client.bringToFront();
  await click(client, client.getByRole('button', { name: /^Results/ }));
  await repeat(figures, async (keep) => {
    await client.bringToFront();
    // One click gives two samples from the same input: the first frame with the sheet's heading,
    // and the first frame where the loading mark is also gone and the total is there.
    const sheet = await timeClick(client, client.getByRole('button', { name: new RegExp(`^${EXAM}`) }), {
      page: heading(EXAM),
      content: { all: [heading(EXAM), notLoading('Loading result sheet'), { role: 'group', namePattern: '^Total ' }] },
    });
    keep('client sheet page', sheet.page);
    keep('client sheet content', sheet.content);
    await settle(client);
    await click(client, back(client));
    await bare.bringToFront();
    const push = await timeClick(bare, bare.getByRole('button', { name: 'Open', exact: true }), { page: heading('Page') });
    keep('bare push', push.page);
    await settle(bare);
    await click(bare, back(bare));
  });
  await client.bringToFront();
  await click(client, back(client));
}

function monthLabel(monthsBack: number): string {
  const now = new Date();
  // The Date constructor carries a negative month into the year before: in February, three months
  // back is month -2, November of last year. Day 1 avoids spilling over, as the 31st would in a
  // shorter month.
  const month = new Date(now.getFullYear(), now.getMonth() - monthsBack, 1);
  return `${MONTH_ABBREVIATIONS[month.getMonth()]} ${month.getFullYear()}`;
}

async function monthSteps(client: Page, figures: Figures): Promise<void> {
  await client.bringToFront();
  await click(client, client.getByRole('button', { name: /^Attendance/ }));
  let monthsBack = 0;
  await repeat(figures, async (keep) => {
    // The page is never stepped forward again, so each round reaches a month further back, and
    // this count has to stay equal to the number of clicks made.
    monthsBack += 1;
    // The label alone could change before the marks arrive, so loading must also be over and a
    // result shown: either a count such as "18 Present" or the text for an empty month.
    const step = await timeClick(client, client.getByRole('button', { name: 'Previous month', exact: true }), {
      content: {
        all: [
          { text: monthLabel(monthsBack) },
          notLoading('Loading attendance'),
          { any: [{ role: 'group', namePattern: '^\\d+ Present$' }, { text: 'Nothing marked' }] },
        ],
      },
    });
    keep('month step', step.content);
    await settle(client);
  });
  await click(client, back(client));
}

async function sends(client: Page, figures: Figures): Promise<void> {
  await client.bringToFront();
  await click(client, client.getByRole('tab', { name: 'Messages', exact: true }));
  const send = client.getByRole('button', { name: 'Send', exact: true });
  let sent = 0;
  await repeat(figures, async (keep) => {
    sent += 1;
    await client.getByRole('textbox', { name: 'Message the school' }).fill(`Timing the send button, ${sent}`);
    const tap = await timeClick(client, send, { spinner: sendBusy });
    keep('send', tap.spinner);
    // The next round needs an idle button, since its busy state is the very mark being timed.
    await waitUntilShown(client, { ...sendBusy, absent: true });
    await settle(client);
  });
  await click(client, client.getByRole('tab', { name: 'Home', exact: true }));
}

async function signIns(browser: Browser, site: DemoSite, figures: Figures): Promise<void> {
  // There is no warm-up round here: every run is a cold context, and each one counts.
  for (let run = 0; run < RUNS; run += 1) {
    const context = await coldContext(browser);
    try {
      const page = await context.newPage();
      await installInteractionProbe(page);
      await page.goto(site.clientUrl);
      await page.getByText('Sign in to your school', { exact: true }).waitFor();
      // Waits until no progress bar is left before the form is filled in.
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
      await page.getByLabel('Username', { exact: true }).fill('maya');
      await page.getByLabel('Password', { exact: true }).fill('brindle123');
      await slowDown(page);
      const tap = await timeClick(page, page.getByRole('button', { name: 'Sign in', exact: true }), {
        shell: { role: 'tab', name: 'Home' },
      });
      record(figures, 'sign-in', tap.shell);
    } finally {
      // Closed even when a step fails, so no page is left running beside the next measurement.
      await context.close();
    }
  }
}

/**
 * "client" and "bare" are keys into the figures and must match the names given to keep or record;
 * a key without samples would make the table loop throw.
 */
interface Row {
  name: string;
  client: string;
  /** Whether the row's figure is the client's own time, with the time on the wire taken out. */
  ownTime?: boolean;
  bare?: string;
}

const ROWS: Row[] = [
  { name: 'tab switch (Home to Homework; bare: first to second tab)', client: 'client tab', bare: 'bare tab' },
  { name: 'attendance month step, to the month shown', client: 'month step' },
  { name: "open a result sheet, its page's first frame (bare: a push)", client: 'client sheet page', bare: 'bare push' },
  { name: 'open a result sheet, its marks shown', client: 'client sheet content' },
  { name: "sign-in tap to the home shell's first frame, client's own time", client: 'sign-in', ownTime: true },
  { name: 'send tap to the spinner', client: 'send' },
];

export async function runInteractionBench(browser: Browser, site: DemoSite, bareUrl: string): Promise<void> {
  console.log(
    `\n== 11. Interactions: input to the first frame that shows the result (CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS}, the server answering at once)`,
  );
  const figures: Figures = {};
  const loadBefore = os.loadavg()[0];
  const client = await openClient(browser, site);
  const bare = await openBare(browser, bareUrl);
  try {
    // The order of these calls is free only as long as each leaves the client at its home shell.
    await tabSwitches(client, bare, figures);
    await pushes(client, bare, figures);
    await monthSteps(client, figures);
    await sends(client, figures);
  } finally {
    await client.context().close();
    await bare.context().close();
  }
  await signIns(browser, site, figures);

  const rows: string[][] = [['interaction', 'client median', 'on the wire', 'bare median', 'ratio', 'goal']];
  for (const row of ROWS) {
    const samples = figures[row.client];
    // The wire time is taken out sample by sample, before the median: a total of 140 ms with 50 ms
    // on the wire counts as 90 ms.
    const value = median(samples.map((sample) => (row.ownTime ? sample.total - sample.wire : sample.total)));
    const wire = median(samples.map((sample) => sample.wire));
    // Within this loop "bare" is the median, not the page of that name above; null means the row
    // has no counterpart, and then only the fixed goal applies.
    const bare = row.bare ? median(figures[row.bare].map((sample) => sample.total)) : null;
    // Both limits must hold: 70 ms against a bare 50 ms is under 100 ms but over 60 ms, so it is
    // missed.
    const held = value <= GOAL_MS && (bare === null || value <= GOAL_VS_BARE * bare);
    rows.push([
      row.name,
      ms(value),
      row.ownTime ? `${ms(wire)} (taken out)` : ms(wire),
      bare === null ? '' : ms(bare),
      bare === null ? '' : ratio(value, bare),
      `${held ? 'met' : 'missed'} (<= ${GOAL_MS} ms${bare === null ? '' : `, <= ${GOAL_VS_BARE}x bare`})`,
    ]);
  }
  printTable(rows);
  const spread = (name: string) => {
    // These are full totals, wire time included, even for the row whose median leaves it out.
    const totals = figures[name].map((sample) => sample.total).sort((a, b) => a - b);
    return `${name} ${ms(totals[0])} to ${ms(totals[totals.length - 1])}`;
  };
  console.log(`  load average (1 min) at the start and the end: ${loadBefore.toFixed(1)}, ${os.loadavg()[0].toFixed(1)}`);
  console.log(`  totals, fastest to slowest: ${ROWS.flatMap((row) => [row.client, ...(row.bare ? [row.bare] : [])]).map(spread).join('; ')}`);
}
