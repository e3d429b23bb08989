/*
 * Times the same taps in the client, in a bare app and on the floor page, and prints how the
 * client compares with both and with its goals. Each run opens long-lived pages and takes them
 * through tabs, result sheets, attendance months and sends, then times sign-ins, each from a cold
 * load. Samples gather by name in a Figures record, ROWS says which names form a table row, and
 * rowFigures reduces them to medians. The steps share the client's page, so each must leave it at
 * the home shell where the next one starts. The last table takes the median of the runs' medians.
 */
import os from 'node:os';

import { type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { MONTH_ABBREVIATIONS } from '../src/widgets/controls/dates';
import { floorUrl, serveFloorPage } from './interaction_floor';
import { type InteractionSample, installInteractionProbe, type Shown, timeClick, waitUntilShown } from './interaction_probe';
import { type DemoSite, PHONE, storeSession } from './site';
import { median, ms, printTable, ratio } from './stats';

/** Runs of the whole section; the figures reported are the median of their medians. */
const RUNS = 3;
/** Samples of each interaction in a run, after one to warm up. */
const SAMPLES = 9;
/**
 * Given to the browser as a throttling rate, where 1 is full speed. The client, the bare app and
 * the floor page all get it, so their ratios compare like with like.
 */
const CPU_SLOWDOWN = 4;
const GOAL_MS = 100;
const SIGN_IN_GOAL_MS = 250;
/**
 * A factor on the bare app's figure, used only for rows marked `likeBare`, and in addition to
 * their limit in ms.
 */
const GOAL_VS_BARE = 1.2;
// After each step, time for the page to come to rest before the next input.
const SETTLE_MS = 600;
const EXAM = 'Pre-Board Mock Test';

const heading = (name: string): Shown => ({ role: 'heading', name });
/**
 * Also holds on an empty page, since it asks only that no shown element has this label. Pair it
 * with something that must be present, as the `all` lists below do.
 */
const notLoading = (name: string): Shown => ({ name, absent: true });
/**
 * Both the client's and the floor's button are recognised by this state. Spread with `absent:
 * true`, the same description serves to wait for the end of the sending.
 */
const sendBusy = { role: 'button', name: 'Send', attributes: { 'aria-busy': 'true' } } as const;
const signInButton: Shown = { role: 'button', name: 'Sign in' };
// The dashboard's content: its section heading and its figures (the homework card's count).
const dashboardContent: Shown = {
  all: [{ text: 'Quick links' }, notLoading('Loading dashboard'), { role: 'button', namePattern: '^\\d+\\s*Homework' }],
};

/**
 * A fresh context (empty cache and storage) that asks for reduced motion: the client then swaps
 * screens and pages at once and plays no entrances, so that a result is fully shown as soon as the
 * client has drawn it, and the figures are its work, not the lengths of its animations.
 */
function freshContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE, reducedMotion: 'reduce' });
}

/**
 * Slows one page only, so it has to be called for each. It is called after the page has loaded,
 * which keeps the load quick and slows just the steps that follow. CDP sessions exist only in
 * Chromium-based browsers.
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
  // A page shows one of the two, and `or` matches whichever is there, so the callers need not know
  // which kind the navigator drew.
  return page.getByRole('button', { name: 'Back', exact: true }).or(page.getByRole('link', { name: 'Back', exact: true }));
}

/**
 * For the untimed steps between samples, chiefly the way back to the starting state. timeClick
 * waits until its marks no longer hold before it clicks, so a step back left out would end in its
 * timeout.
 */
async function click(page: Page, target: Locator): Promise<void> {
  await target.click();
  await settle(page);
}

/** The client signed in, at the home shell with the dashboard's content, the CPU slowed. */
async function openClient(browser: Browser, site: DemoSite): Promise<Page> {
  // The order matters: the session is stored before the page opens, so that the client starts
  // signed in, and the probe is installed before `goto`, because it runs as an init script and
  // waitUntilShown calls the functions it defines.
  const context = await freshContext(browser);
  await storeSession(context, await site.signIn());
  const page = await context.newPage();
  await installInteractionProbe(page);
  await page.goto(site.clientUrl);
  await waitUntilShown(page, dashboardContent);
  await slowDown(page);
  await settle(page);
  return page;
}

/** The bare app at its page of four tabs, the CPU slowed. */
async function openBare(browser: Browser, url: string): Promise<Page> {
  const page = await (await freshContext(browser)).newPage();
  await installInteractionProbe(page);
  await page.goto(url);
  await page.getByText('Floor', { exact: true }).waitFor();
  await slowDown(page);
  // Leaves the opening page for the one with tabs, which the tab and push samples start from. The
  // same button is timed in signIns, from a cold load.
  await click(page, page.getByRole('button', { name: 'OK', exact: true }));
  return page;
}

type FloorView = Parameters<typeof floorUrl>[1];

/** The floor's pages, one per view, signed in as the client is, the CPU slowed. */
async function openFloor(browser: Browser, site: DemoSite): Promise<Record<Exclude<FloorView, 'signin'>, Page>> {
  // One context holds all four pages, so they share the stored session and the route, and closing
  // the context of any one of them closes them all.
  const context = await freshContext(browser);
  await storeSession(context, await site.signIn());
  await serveFloorPage(context);
  // `ready` names something the view builds itself. For `sheet` that is the exam's button, which
  // appears only once the list of exams has been fetched, so that request cannot fall into a
  // sample.
  const open = async (view: FloorView, ready: Shown) => {
    const page = await context.newPage();
    await installInteractionProbe(page);
    await page.goto(floorUrl(site.clientUrl, view));
    await waitUntilShown(page, ready);
    await slowDown(page);
    return page;
  };
  // The awaits run one after another, so the pages do not compete for the machine while they load.
  return {
    tabs: await open('tabs', { role: 'tab', name: 'Homework' }),
    sheet: await open('sheet', { role: 'button', name: EXAM }),
    month: await open('month', { role: 'button', name: 'Previous month' }),
    send: await open('send', { role: 'button', name: 'Send' }),
  };
}

type Figures = Record<string, InteractionSample[]>;

function record(figures: Figures, name: string, sample: InteractionSample): void {
  (figures[name] ??= []).push(sample);
}

/** Runs `round` once to warm up, then SAMPLES times, keeping what it measured. */
async function repeat(figures: Figures, round: (keep: (name: string, sample: InteractionSample) => void) => Promise<void>): Promise<void> {
  // The warm-up round discards its samples but still does everything else. With SAMPLES at 9 a
  // round runs ten times, so a counter kept by the caller ends at 10.
  await round(() => undefined);
  for (let run = 0; run < SAMPLES; run += 1) await round((name, sample) => record(figures, name, sample));
}

type Floor = Awaited<ReturnType<typeof openFloor>>;

/**
 * The three pages take turns within a round, so that a slow spell of the machine touches all of
 * them. Each is brought to the front first, because the probe works from animation frames and a
 * page in the background may get none.
 */
async function tabSwitches(client: Page, bare: Page, floor: Floor, figures: Figures): Promise<void> {
  await repeat(figures, async (keep) => {
    await client.bringToFront();
    const clientTab = await timeClick(client, client.getByRole('tab', { name: 'Homework', exact: true }), { shown: heading('Homework') });
    keep('client tab', clientTab.shown);
    await settle(client);
    await click(client, client.getByRole('tab', { name: 'Home', exact: true }));
    await bare.bringToFront();
    const bareTab = await timeClick(bare, bare.getByRole('tab', { name: 'Second', exact: true }), { shown: { text: 'Second tab' } });
    keep('bare tab', bareTab.shown);
    await settle(bare);
    await click(bare, bare.getByRole('tab', { name: 'First', exact: true }));
    const page = floor.tabs;
    await page.bringToFront();
    const floorTab = await timeClick(page, page.getByRole('tab', { name: 'Homework', exact: true }), { shown: heading('Homework') });
    keep('floor tab', floorTab.shown);
    await settle(page);
    await click(page, page.getByRole('tab', { name: 'Home', exact: true }));
  });
}

/**
 * Two marks timed from one tap. `content` includes the heading that `page` asks for, so it can
 * never be reached before `page`; the gap between them is the wait for the marks and their
 * drawing.
 */
const sheetMarks = (exam: string) => ({
  page: heading(exam),
  content: { all: [heading(exam), notLoading('Loading result sheet'), { role: 'group', namePattern: '^Total ' }] },
});

async function pushes(client: Page, bare: Page, floor: Floor, figures: Figures): Promise<void> {
  await client.bringToFront();
  await click(client, client.getByRole('button', { name: /^Results/ }));
  await repeat(figures, async (keep) => {
    await client.bringToFront();
    // Matches from the start of the name only, as the client's button may say more after the
    // exam's title. EXAM goes into the pattern unescaped, so it must hold no character with a
    // special meaning there; its hyphen has none outside brackets.
    const sheet = await timeClick(client, client.getByRole('button', { name: new RegExp(`^${EXAM}`) }), sheetMarks(EXAM));
    keep('client sheet page', sheet.page);
    keep('client sheet content', sheet.content);
    await settle(client);
    await click(client, back(client));
    await bare.bringToFront();
    const push = await timeClick(bare, bare.getByRole('button', { name: 'Open', exact: true }), { page: heading('Page') });
    keep('bare push', push.page);
    await settle(bare);
    await click(bare, back(bare));
    const page = floor.sheet;
    await page.bringToFront();
    const floorSheet = await timeClick(page, page.getByRole('button', { name: EXAM, exact: true }), sheetMarks(EXAM));
    keep('floor sheet page', floorSheet.page);
    keep('floor sheet content', floorSheet.content);
    await settle(page);
    await click(page, back(page));
  });
  await client.bringToFront();
  await click(client, back(client));
}

function monthLabel(monthsBack: number): string {
  const now = new Date();
  // Day 1 keeps the step from spilling over: on 31 March, one month back with the day kept would
  // be 31 February, which Date turns into a day in March. A negative month rolls into the year
  // before, so in January one month back gives December.
  const month = new Date(now.getFullYear(), now.getMonth() - monthsBack, 1);
  return `${MONTH_ABBREVIATIONS[month.getMonth()]} ${month.getFullYear()}`;
}

/**
 * The label alone would not do, since it can change before the answer arrives. A month counts as
 * shown once the loading mark is gone and there is either a count of days present or the note that
 * nothing is marked.
 */
const monthShown = (monthsBack: number): Shown => ({
  all: [
    { text: monthLabel(monthsBack) },
    notLoading('Loading attendance'),
    { any: [{ role: 'group', namePattern: '^\\d+ Present$' }, { text: 'Nothing marked' }] },
  ],
});

async function monthSteps(client: Page, floor: Floor, figures: Figures): Promise<void> {
  await client.bringToFront();
  await click(client, client.getByRole('button', { name: /^Attendance/ }));
  // Neither page steps forward again, so the count lives outside the rounds: the warm-up goes to 1
  // month back and the nine samples to 2 through 10. It rises once a round, before the loop,
  // because both pages then step to the same month.
  let monthsBack = 0;
  await repeat(figures, async (keep) => {
    monthsBack += 1;
    for (const [name, page] of [['month step', client], ['floor month step', floor.month]] as const) {
      await page.bringToFront();
      const step = await timeClick(page, page.getByRole('button', { name: 'Previous month', exact: true }), {
        content: monthShown(monthsBack),
      });
      keep(name, step.content);
      await settle(page);
    }
  });
  await client.bringToFront();
  await click(client, back(client));
}

async function sends(client: Page, floor: Floor, figures: Figures): Promise<void> {
  await client.bringToFront();
  await click(client, client.getByRole('tab', { name: 'Messages', exact: true }));
  let sent = 0;
  await repeat(figures, async (keep) => {
    sent += 1;
    for (const [name, page] of [['send', client], ['floor send', floor.send]] as const) {
      await page.bringToFront();
      await page.getByRole('textbox', { name: 'Message the school' }).fill(`Timing the send button, ${sent}`);
      // The sample ends at the first frame with the busy button, not at the server's answer. The
      // wait below then lets the sending finish, as the next round must begin with a button that
      // is not busy.
      const tap = await timeClick(page, page.getByRole('button', { name: 'Send', exact: true }), { spinner: sendBusy });
      keep(name, tap.spinner);
      await waitUntilShown(page, { ...sendBusy, absent: true });
      await settle(page);
    }
  });
  await client.bringToFront();
  await click(client, client.getByRole('tab', { name: 'Home', exact: true }));
}

/** One cold load, up to the input, then the time from the input to `shown`. */
async function coldTap(
  browser: Browser,
  prepare: (context: BrowserContext, page: Page) => Promise<Locator>,
  shown: Shown,
): Promise<InteractionSample> {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    await installInteractionProbe(page);
    const target = await prepare(context, page);
    // Slowed only now, so that loading the page and filling in the fields run at full speed and
    // the tap and what follows it do not.
    await slowDown(page);
    const tap = await timeClick(page, target, { shown });
    return tap.shown;
  } finally {
    await context.close();
  }
}

async function fillSignIn(page: Page): Promise<Locator> {
  await page.getByLabel('Username', { exact: true }).fill('maya');
  await page.getByLabel('Password', { exact: true }).fill('brindle123');
  return page.getByRole('button', { name: 'Sign in', exact: true });
}

/**
 * Does not go through `repeat`: every sample is a first load in a context of its own, so there is
 * nothing to warm up. That makes three contexts for each of the nine samples.
 */
async function signIns(browser: Browser, site: DemoSite, bareUrl: string, figures: Figures): Promise<void> {
  for (let run = 0; run < SAMPLES; run += 1) {
    const client = await coldTap(browser, async (_context, page) => {
      await page.goto(site.clientUrl);
      // The sign-in screen fully shown: the gate's cross-fade from the splash has ended.
      await waitUntilShown(page, signInButton);
      return fillSignIn(page);
    }, dashboardContent);
    record(figures, 'sign-in', client);
    const bare = await coldTap(browser, async (_context, page) => {
      await page.goto(bareUrl);
      await page.getByText('Floor', { exact: true }).waitFor();
      return page.getByRole('button', { name: 'OK', exact: true });
    }, { text: 'First tab' });
    record(figures, 'bare sign-in', bare);
    const floor = await coldTap(browser, async (context, page) => {
      await serveFloorPage(context);
      await page.goto(floorUrl(site.clientUrl, 'signin'));
      await waitUntilShown(page, signInButton);
      return fillSignIn(page);
    }, dashboardContent);
    record(figures, 'floor sign-in', floor);
  }
}

interface Row {
  name: string;
  /**
   * The name its samples were recorded under, as are `bare` and `floor`. The spelling must match
   * the one given to `keep` or `record`, or rowFigures finds no list and throws.
   */
  client: string;
  /** Whether the row's figures are the client's own time, with the time on the wire taken out. */
  ownTime?: boolean;
  bare?: string;
  /** Whether the goal holds the client to GOAL_VS_BARE of the bare app's figure too. */
  likeBare?: boolean;
  floor: string;
  goalMs: number;
}

/**
 * The order is shared: each run's RowFigures come in this order, and runOnce and
 * runInteractionBench match them to their rows by index.
 */
const ROWS: Row[] = [
  { name: 'tab switch (Home to Homework; bare: first to second tab)', client: 'client tab', bare: 'bare tab', likeBare: true, floor: 'floor tab', goalMs: GOAL_MS },
  { name: 'attendance month step, to the month shown', client: 'month step', floor: 'floor month step', goalMs: GOAL_MS },
  {
    name: "open a result sheet, its page's first frame (bare: a push)",
    client: 'client sheet page',
    bare: 'bare push',
    likeBare: true,
    floor: 'floor sheet page',
    goalMs: GOAL_MS,
  },
  { name: 'open a result sheet, its marks shown', client: 'client sheet content', floor: 'floor sheet content', goalMs: GOAL_MS },
  {
    name: "sign-in tap to the dashboard's content, client's own time",
    client: 'sign-in',
    bare: 'bare sign-in',
    floor: 'floor sign-in',
    ownTime: true,
    goalMs: SIGN_IN_GOAL_MS,
  },
  { name: 'send tap to the spinner', client: 'send', floor: 'floor send', goalMs: GOAL_MS },
];

/** One run's medians of a row: the client's figure and time on the wire, the bare app's and the floor's. */
interface RowFigures {
  client: number;
  /**
   * A median of its own, so it need not add up with `client` to the median total. Samples of 100,
   * 200 and 300 ms with 20, 150 and 90 on the wire leave 80, 50 and 210: medians of 80 and 90,
   * against a total of 200.
   */
  wire: number;
  bare: number | null;
  floor: number;
}

function rowFigures(row: Row, figures: Figures): RowFigures {
  // The wire time is taken out of each sample before the median, so that a slow request is set off
  // against its own sample.
  const figure = (name: string) => median(figures[name].map((sample) => (row.ownTime ? sample.total - sample.wire : sample.total)));
  return {
    client: figure(row.client),
    wire: median(figures[row.client].map((sample) => sample.wire)),
    bare: row.bare ? figure(row.bare) : null,
    floor: figure(row.floor),
  };
}

function printRows(rows: readonly { row: Row; figures: RowFigures; note?: (pick: (of: RowFigures) => number | null) => string }[]): void {
  const table: string[][] = [['interaction', 'client', 'on the wire', 'bare', 'vs bare', 'floor', 'vs floor', 'goal']];
  for (const { row, figures, note = () => '' } of rows) {
    const { client, wire, bare, floor } = figures;
    const likeBare = row.likeBare === true && bare !== null;
    // With a goal of 100 ms, a client at 84 and a bare app at 75, the second limit is 1.2 x 75 =
    // 90 and the row is met. A bare app at 60 lowers it to 72, and the same 84 is missed. Rows
    // without `likeBare` are held to the goal in ms alone, even where a bare figure is printed.
    const held = client <= row.goalMs && (!likeBare || client <= GOAL_VS_BARE * bare);
    table.push([
      row.name,
      `${ms(client)}${note((of) => of.client)}`,
      row.ownTime ? `${ms(wire)} (taken out)` : ms(wire),
      bare === null ? '' : `${ms(bare)}${note((of) => of.bare)}`,
      bare === null ? '' : ratio(client, bare),
      `${ms(floor)}${note((of) => of.floor)}`,
      ratio(client, floor),
      `${held ? 'met' : 'missed'} (<= ${row.goalMs} ms${likeBare ? `, <= ${GOAL_VS_BARE}x bare` : ''})`,
    ]);
  }
  printTable(table);
}

/** One run of every interaction: client, bare app and floor take turns, sample by sample. */
async function runOnce(browser: Browser, site: DemoSite, bareUrl: string): Promise<RowFigures[]> {
  const figures: Figures = {};
  const loadBefore = os.loadavg()[0];
  const client = await openClient(browser, site);
  const bare = await openBare(browser, bareUrl);
  const floor = await openFloor(browser, site);
  try {
    // These four run in this order on the same client page: each finds it at the home shell and
    // brings it back there.
    await tabSwitches(client, bare, floor, figures);
    await pushes(client, bare, floor, figures);
    await monthSteps(client, floor, figures);
    await sends(client, floor, figures);
  } finally {
    await client.context().close();
    await bare.context().close();
    await floor.tabs.context().close();
  }
  // Runs after the long-lived pages are closed, so that they take no processor time from the cold
  // loads. The rows are worked out only after this, since one of them needs the sign-in samples.
  await signIns(browser, site, bareUrl, figures);
  const rows = ROWS.map((row) => rowFigures(row, figures));
  printRows(ROWS.map((row, index) => ({ row, figures: rows[index] })));
  console.log(`  load average (1 min) at the start and the end: ${loadBefore.toFixed(1)}, ${os.loadavg()[0].toFixed(1)}`);
  return rows;
}

/**
 * One missing figure makes the whole result null, which printRows shows as an empty cell. This is
 * how rows with no bare counterpart come through the summary.
 */
const medianOf = (values: readonly (number | null)[]): number | null =>
  values.some((value) => value === null) ? null : median(values as number[]);

export async function runInteractionBench(browser: Browser, site: DemoSite, bareUrl: string): Promise<void> {
  console.log(
    `\n== 11. Interactions: input to the first frame that fully shows the result (CPU slowed ${CPU_SLOWDOWN}x, reduced motion, ` +
      `median of ${SAMPLES} a run, ${RUNS} runs, the server answering at once)`,
  );
  const runs: RowFigures[][] = [];
  for (let run = 0; run < RUNS; run += 1) {
    console.log(`  run ${run + 1} of ${RUNS}:`);
    runs.push(await runOnce(browser, site, bareUrl));
  }
  console.log(`  median of the ${RUNS} runs (each run's figure in brackets); the bare app's sign-in peer is its OK, to its page of four tabs:`);
  printRows(
    ROWS.map((row, index) => {
      // One row's figures across the runs. With client medians of 90, 84 and 97, `pick('client')`
      // gives 90, and printRows judges the goal on that 90, not on how many runs met it.
      const of = runs.map((run) => run[index]);
      const pick = (field: keyof RowFigures) => medianOf(of.map((figures) => figures[field]));
      return {
        row,
        figures: { client: pick('client') as number, wire: pick('wire') as number, bare: pick('bare'), floor: pick('floor') as number },
        // Lists the runs in the order they were made, so the example above reads "(90.0, 84.0,
        // 97.0)" after the median.
        note: (field) => ` (${of.map((figures) => field(figures)?.toFixed(1)).join(', ')})`,
      };
    }),
  );
}
