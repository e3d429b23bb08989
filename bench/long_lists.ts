/*
 * Times three long-list screens and compares the ordinary client with a second build whose rows
 * are reported as all mounted. CASES gives each screen its data and the way to reach it;
 * measureOnce turns one page load into a ListSample, and runListBench repeats that for both sites
 * and prints the summary table. List answers are fulfilled by the browser's route handler from a
 * prepared body, so both builds render the same data. Rows are recognised throughout by the case's
 * marker, which has to match the start of the generated texts.
 */
import { type Browser, type Page } from 'playwright-core';

import { installProbe, markTimes } from './page_probe';
import { coldContext, type DemoSite, storeSession } from './site';
import { kib, median, mib, ms, printTable, ratio } from './stats';

/**
 * Loads per build and per case: three cases on two builds make 3 × 2 × 3 = 18 page loads.
 */
const RUNS = 3;

interface ListCase {
  name: string;
  /**
   * Used twice, in the route pattern and in answerEnd's search of the resource timings, so both
   * follow the same request.
   */
  path: string;
  /**
   * Only printed, as the "of 5000" part of the table. It is not derived from data(), so the two
   * must be changed together.
   */
  count: number;
  /** Every row shows one text starting with this, once. */
  marker: string;
  /**
   * Called once per case; runListBench wraps the value as `{ ok: true, data }` before serialising
   * it.
   */
  data: () => unknown;
  /** Brings the list on screen once the home shell is up. */
  open: (page: Page) => Promise<void>;
}

/**
 * The label is bound when CASES is built; the function returned waits for measureOnce to hand it a
 * page.
 */
const openTab = (label: string) => async (page: Page) => {
  await page.getByRole('tab', { name: label }).click();
};

const CASES: ListCase[] = [
  {
    name: '5,000-message thread',
    path: '/student/messages.php',
    count: 5000,
    marker: 'Bench message ',
    data: () => ({
      messages: Array.from({ length: 5000 }, (_, i) => ({
        id: i + 1,
        direction: i % 3 === 0 ? 'out' : 'in',
        text: `Bench message ${i + 1}: please bring the signed form for the science fair on Friday.`,
        time: '12 Mar 2026, 09:41',
        file: '',
      })),
    }),
    open: openTab('Messages'),
  },
  {
    name: '2,000-assignment homework list',
    path: '/student/homework.php',
    count: 2000,
    marker: 'Bench assignment ',
    // Subject id and name come from the same remainder, so they stay paired: i = 7 gives sub_id 2
    // and "Science". Every tenth assignment, from i = 0, is individual.
    data: () => ({
      homework: Array.from({ length: 2000 }, (_, i) => ({
        assi_id: i + 1,
        sub_id: (i % 6) + 1,
        sub_name: ['Mathematics', 'Science', 'English', 'History', 'Geography', 'Art'][i % 6],
        scope: i % 10 === 0 ? 'individual' : 'class',
        title: `Bench assignment ${i + 1}`,
        details: 'Read the chapter and answer the questions at its end; show your working.',
        date: '2026-03-12',
        file: '',
      })),
    }),
    open: openTab('Homework'),
  },
  {
    name: '20-exam result list',
    path: '/student/results.php',
    count: 20,
    marker: 'Bench exam ',
    data: () => ({ exams: Array.from({ length: 20 }, (_, i) => ({ exam_id: i + 1, exam_name: `Bench exam ${i + 1}` })) }),
    open: async (page) => {
      await page.getByText('Results', { exact: true }).click();
    },
  },
];

interface ListSample {
  /**
   * Milliseconds from the end of the API answer to the frame in which the probe first saw the
   * marker.
   */
  answerToContent: number;
  rowsAtFirstContent: number;
  maxRowsWhileScrolling: number;
  /**
   * False when no scrolling ancestor was found; maxRowsWhileScrolling is then just the count of
   * rows mounted without scrolling.
   */
  scrollable: boolean;
  heapAfterScroll: number;
}

interface ScrollOutcome {
  most: number;
  scrollable: boolean;
}

/**
 * One load in a context of its own. The order matters: session, route and probe are in place
 * before navigation, the home mark comes before the click, and the heap is read last so that it
 * includes what scrolling left behind.
 */
async function measureOnce(browser: Browser, site: DemoSite, list: ListCase, body: string): Promise<ListSample> {
  const context = await coldContext(browser);
  try {
    await storeSession(context, await site.signIn());
    // Fulfilling the request here keeps the demo server's time for building a large answer out of
    // the run.
    await context.route(`**/api${list.path}`, (route) => route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }));
    const page = await context.newPage();
    // The probe is an init script, so it must be added before goto. The content mark is stamped
    // the first time the marker appears anywhere in the page, so a marker must not occur on the
    // home screen.
    await installProbe(page, [
      { name: 'home', text: 'Profile', splashGone: true },
      { name: 'content', text: list.marker },
    ]);
    await page.goto(site.clientUrl);
    // This mark also requires the splash's progress bar to be gone, so the list is opened only
    // after the splash layer has left.
    await markTimes(page, ['home']);
    await list.open(page);
    // Waits up to two minutes instead of the default 30 seconds, as a build that mounts thousands
    // of rows can be slow to show the first one.
    const { content } = await markTimes(page, ['content'], 120_000);
    // The probe's stamp and responseEnd both count from navigation start, so they can be
    // subtracted: an answer ending at 900 ms and content at 1250 ms give 350 ms.
    const answered = await page.evaluate(answerEnd, list.path);
    const rowsAtFirstContent = await page.evaluate(countRows, list.marker);
    // The script is text, so the call is put together as text too; JSON.stringify quotes the
    // marker as a valid string literal.
    const scrolled = (await page.evaluate(`(${SCROLL_TO_END})(${JSON.stringify(list.marker)})`)) as ScrollOutcome;
    const cdp = await context.newCDPSession(page);
    // Collecting first leaves out objects that are already unreachable, so the figure is what the
    // page still holds.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return {
      answerToContent: content - answered,
      rowsAtFirstContent,
      maxRowsWhileScrolling: scrolled.most,
      scrollable: scrolled.scrollable,
      heapAfterScroll: heap.usedSize,
    };
  } finally {
    await context.close();
  }
}

/** When the last answer for `path` ended, in ms from navigation start. */
function answerEnd(path: string): number {
  const entries = performance.getEntriesByType('resource').filter((entry) => entry.name.includes(`/api${path}`));
  // Entries are ordered by start time, so this is the latest request if the client asked more than
  // once.
  const last = entries[entries.length - 1] as PerformanceResourceTiming | undefined;
  if (!last) throw new Error(`no request for ${path}`);
  return last.responseEnd;
}

/** Rows mounted now: text nodes that start with the marker. */
function countRows(marker: string): number {
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  let rows = 0;
  // Only a text node that begins with the marker counts, so a row adds one as long as it shows the
  // marker text once.
  while (walker.nextNode()) if (walker.currentNode.nodeValue?.startsWith(marker)) rows += 1;
  return rows;
}

/*
 * Scrolls the list that holds the marker from its top to its end, two screens
 * per two frames, and gives the most rows seen mounted. A script text: named
 * inner functions would pick up a helper of the TypeScript runner.
 */
const SCROLL_TO_END = `async (marker) => {
  const count = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    let rows = 0;
    let first = null;
    while (walker.nextNode()) {
      if (walker.currentNode.nodeValue && walker.currentNode.nodeValue.startsWith(marker)) {
        rows += 1;
        first = first || walker.currentNode;
      }
    }
    return { rows, first };
  };
  const frames = (n) => new Promise((resolve) => {
    const step = (left) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });
  const start = count().first;
  let scroller = start ? start.parentElement : null;
  while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(scroller).overflowY))) {
    scroller = scroller.parentElement;
  }
  // A list that overflows a container that cannot scroll: nothing to scroll, every row is already there.
  if (!scroller) return { most: count().rows, scrollable: false };
  let most = count().rows;
  scroller.scrollTop = 0;
  await frames(2);
  // The end moves while a windowed list measures new rows: stop once it holds still.
  for (let stillAtEnd = 0; stillAtEnd < 5; ) {
    const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    stillAtEnd = atEnd ? stillAtEnd + 1 : 0;
    scroller.scrollTop += scroller.clientHeight * 2;
    await frames(2);
    most = Math.max(most, count().rows);
  }
  return { most, scrollable: true };
}`;

/**
 * The promise passed in is already running, so the clock starts just after the work does. A
 * failure is rethrown with the case and build in front and the original as its cause; the duration
 * goes to stderr either way, apart from the tables on stdout.
 */
async function labelled<T>(what: string, measurement: Promise<T>): Promise<T> {
  const started = Date.now();
  try {
    return await measurement;
  } catch (error) {
    throw new Error(`${what}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  } finally {
    console.error(`  (${what}: ${((Date.now() - started) / 1000).toFixed(1)} s)`);
  }
}

export async function runListBench(browser: Browser, site: DemoSite, unvirtualised: DemoSite): Promise<void> {
  console.log(`\n== 4. Long data (median of ${RUNS} cold loads each; peer: the same client with windowing disabled)`);
  const unscrollable: string[] = [];
  const rows: string[][] = [
    ['list (answer size)', 'build', 'answer to first content', 'rows at first content', 'most rows mounted while scrolling', 'JS heap after scrolling to the end'],
  ];
  for (const list of CASES) {
    // Serialised once per case, so every run of both builds receives identical text.
    const body = JSON.stringify({ ok: true, data: list.data() });
    const figures = { client: [] as ListSample[], peer: [] as ListSample[] };
    // The builds take turns within each run, so a slow spell of the machine does not fall on one
    // of them alone.
    for (let run = 0; run < RUNS; run += 1) {
      figures.client.push(await labelled(`${list.name}, client`, measureOnce(browser, site, list, body)));
      figures.peer.push(await labelled(`${list.name}, all rows`, measureOnce(browser, unvirtualised, list, body)));
    }
    // Most figures are medians, but `most` is the highest of the runs: 40, 42 and 41 rows give 42.
    const summary = (samples: ListSample[]) => ({
      time: median(samples.map((s) => s.answerToContent)),
      first: median(samples.map((s) => s.rowsAtFirstContent)),
      most: Math.max(...samples.map((s) => s.maxRowsWhileScrolling)),
      heap: median(samples.map((s) => s.heapAfterScroll)),
    });
    const client = summary(figures.client);
    const peer = summary(figures.peer);
    // body.length counts characters, which equals bytes here because the generated texts are plain
    // ASCII.
    rows.push([`${list.name} (${kib(body.length)})`, 'client (FlatList)', ms(client.time), String(client.first), `${client.most} of ${list.count}`, mib(client.heap)]);
    rows.push(['', 'all rows mounted', ms(peer.time), String(peer.first), `${peer.most} of ${list.count}`, mib(peer.heap)]);
    rows.push(['', 'client vs peer', ratio(client.time, peer.time), '', '', ratio(client.heap, peer.heap)]);
    // One unscrollable client sample is enough for the note; the peer's samples are not consulted.
    if (figures.client.some((sample) => !sample.scrollable)) unscrollable.push(list.name);
  }
  printTable(rows);
  for (const name of unscrollable) {
    console.log(`  note: the ${name} overflowed a container that does not scroll in the browser; it was not scrolled.`);
  }
}
