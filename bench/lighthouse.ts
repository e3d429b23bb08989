import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import puppeteer, { type Browser } from 'puppeteer-core';

import { type DemoSite } from './site';
import { kib, median, ms, printTable, ratio } from './stats';

export const LIGHTHOUSE_RUNS = 3;
// BENCH_LIGHTHOUSE_REPORTS=dir keeps every run's whole report (requests, LCP element, main-thread tasks) there.
const REPORTS_DIR = process.env.BENCH_LIGHTHOUSE_REPORTS ?? null;

interface LighthouseFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  speedIndex: number;
  totalBytes: number;
  unusedJsBytes: number;
}

const FIGURES: { key: keyof LighthouseFigures; name: string; shown: (value: number) => string }[] = [
  { key: 'score', name: 'performance score', shown: (value) => value.toFixed(0) },
  { key: 'fcp', name: 'First Contentful Paint', shown: ms },
  { key: 'lcp', name: 'Largest Contentful Paint', shown: ms },
  { key: 'tbt', name: 'Total Blocking Time', shown: ms },
  { key: 'speedIndex', name: 'Speed Index', shown: ms },
  { key: 'totalBytes', name: 'total bytes transferred', shown: kib },
  { key: 'unusedJsBytes', name: 'unused JavaScript', shown: kib },
];

/**
 * One cold Lighthouse run (its defaults: a mid-range phone, simulated throttling, cache cleared first),
 * performance only, in a browser context of its own: Lighthouse leaves localStorage alone, so a run in
 * a shared context would find the session an earlier run stored. `session` is put into the page's
 * storage before any script runs.
 */
async function lighthouseRun(browser: Browser, label: string, url: string, session: string | null): Promise<LighthouseFigures> {
  const { default: lighthouse } = await import('lighthouse');
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  try {
    if (session !== null) {
      await page.evaluateOnNewDocument((token: string) => {
        localStorage.setItem('tavo-brindle.token', token);
        localStorage.setItem('tavo-brindle.school', 'tavo');
      }, session);
    }
    const result = await lighthouse(url, { onlyCategories: ['performance'], logLevel: 'error' }, undefined, page);
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (REPORTS_DIR) writeFileSync(path.join(REPORTS_DIR, `${label}-${Date.now()}.json`), JSON.stringify(lhr));
    if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
    const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    const unused = lhr.audits['unused-javascript']?.details as { overallSavingsBytes?: number } | undefined;
    return {
      score: (lhr.categories.performance.score ?? Number.NaN) * 100,
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      speedIndex: value('speed-index'),
      totalBytes: value('total-byte-weight'),
      unusedJsBytes: unused?.overallSavingsBytes ?? 0,
    };
  } finally {
    await context.close();
  }
}

function medians(runs: LighthouseFigures[]): LighthouseFigures {
  const of = (key: keyof LighthouseFigures) => median(runs.map((run) => run[key]));
  return {
    score: of('score'),
    fcp: of('fcp'),
    lcp: of('lcp'),
    tbt: of('tbt'),
    speedIndex: of('speedIndex'),
    totalBytes: of('totalBytes'),
    unusedJsBytes: of('unusedJsBytes'),
  };
}

/**
 * Lighthouse over the floor app, the sign-in page and the signed-in dashboard, side by side; and, for
 * measuring only, the sign-in page of a copy without restore's 1100 ms minimum (no_wait_variant.ts).
 */
export async function runLighthouseBench(site: DemoSite, floorUrl: string, noWaitUrl: string): Promise<void> {
  console.log(`\n== 9. Lighthouse 12.8.2 (mobile, simulated throttling, performance only; median of ${LIGHTHOUSE_RUNS} cold runs)`);
  // Lighthouse drives Chromium over the DevTools protocol, through Puppeteer.
  if (REPORTS_DIR) mkdirSync(REPORTS_DIR, { recursive: true });
  const browser = await puppeteer.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--no-sandbox'] });
  const runs: Record<'floor' | 'signIn' | 'dashboard' | 'noWait', LighthouseFigures[]> = {
    floor: [],
    signIn: [],
    dashboard: [],
    noWait: [],
  };
  try {
    // Interleaved, so that any drift of the machine touches every column alike.
    for (let run = 0; run < LIGHTHOUSE_RUNS; run += 1) {
      runs.floor.push(await lighthouseRun(browser, 'floor', floorUrl, null));
      runs.signIn.push(await lighthouseRun(browser, 'sign-in', site.clientUrl, null));
      runs.dashboard.push(await lighthouseRun(browser, 'dashboard', site.clientUrl, await site.signIn()));
      runs.noWait.push(await lighthouseRun(browser, 'sign-in-no-wait', noWaitUrl, null));
    }
  } finally {
    await browser.close();
  }
  const floor = medians(runs.floor);
  const signIn = medians(runs.signIn);
  const dashboard = medians(runs.dashboard);
  const noWait = medians(runs.noWait);
  printTable([
    ['figure', 'floor app', 'sign-in', 'sign-in vs floor', 'dashboard (stored session)', 'dashboard vs floor', 'sign-in, no restore minimum', 'vs floor'],
    ...FIGURES.map(({ key, name, shown }) => [
      name,
      shown(floor[key]),
      shown(signIn[key]),
      ratio(signIn[key], floor[key]),
      shown(dashboard[key]),
      ratio(dashboard[key], floor[key]),
      shown(noWait[key]),
      ratio(noWait[key], floor[key]),
    ]),
  ]);
  console.log('  "no restore minimum": the same export with restore\'s 1100 ms minimum taken out, for measuring only');
  console.log('  scores of each run (floor / sign-in / dashboard / no restore minimum):', [runs.floor, runs.signIn, runs.dashboard, runs.noWait]
    .map((list) => list.map((figures) => figures.score.toFixed(0)).join(' '))
    .join(' / '));
}
