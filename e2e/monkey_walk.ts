import { type ConsoleMessage, type Page } from '@playwright/test';

import { act, type Expectation, type WalkState } from './monkey_actions';
import { MonkeyFinding } from './monkey_findings';
import { type ScreenView, viewOf } from './monkey_screen';

// Fully shown, as a person sees it once a fade has ended.
const OPAQUE = 0.99;
// How long a person waits for the screen to come to rest: past every fade, page transition and the splash's 1.1 s.
const SETTLE_LIMIT_MS = 8_000;
const SETTLE_POLL_MS = 50;
const MAX_PAUSE_MS = 400;
const MAX_ACTIONS_PER_STEP = 3;

// Chromium itself logs every refused answer as an error. These refusals answer what the person
// did (a wrong password; a session that the sample data's reset ended; another student's result
// sheet opened by its address; a message the school will not store; too many attempts) and the
// client shows them as text: they are not the client's errors.
const REFUSAL = /^Failed to load resource: the server responded with a status of (401|404|422|429) /;

/** Records uncaught page errors and console errors until taken. */
export class ErrorLog {
  private readonly errors: string[] = [];

  constructor(page: Page) {
    page.on('pageerror', (error) => this.errors.push(`uncaught page error: ${error.message}`));
    page.on('console', (message: ConsoleMessage) => {
      if (message.type() !== 'error') return;
      const from = message.location().url;
      if (REFUSAL.test(message.text()) && new URL(from, 'http://x').pathname.startsWith('/api/')) return;
      this.errors.push(`console error: ${message.text()}${from ? ` (${from})` : ''}`);
    });
    page.on('crash', () => this.errors.push('the page crashed'));
  }

  take(): string[] {
    return this.errors.splice(0);
  }
}

/**
 * One step: a few actions in quick succession, each after a pause of 0–400 ms, then the checks
 * once the screen has settled. `record` receives the step's description as it grows.
 */
export async function walkStep(walk: WalkState, errors: ErrorLog, record: (description: string) => void): Promise<void> {
  const parts: string[] = [];
  let expectation: Expectation | undefined;
  const actions = walk.random.between(1, MAX_ACTIONS_PER_STEP);
  for (let index = 0; index < actions; index++) {
    const pause = walk.random.between(0, MAX_PAUSE_MS);
    await walk.page.waitForTimeout(pause);
    const view = await settledEnoughToRead(walk);
    parts.push(`[${pause} ms] …`);
    record(parts.join('; '));
    const done = await act(walk, view);
    parts[parts.length - 1] = `[${pause} ms] ${done.description}`;
    record(parts.join('; '));
    expectation = done.expectation;
  }
  await checkSettled(walk, errors, expectation);
}

/** A view to choose from; a page load in progress is waited out. */
async function settledEnoughToRead(walk: WalkState): Promise<ScreenView> {
  const deadline = Date.now() + SETTLE_LIMIT_MS;
  for (;;) {
    const view = await viewOf(walk.page);
    if (view) {
      noteScreen(walk, view);
      return view;
    }
    if (Date.now() > deadline) throw new MonkeyFinding(`the page did not finish loading within ${SETTLE_LIMIT_MS / 1000} s`);
    await walk.page.waitForTimeout(SETTLE_POLL_MS);
  }
}

/** Away from the home shell the composer is gone, and what was typed in it with it. */
function noteScreen(walk: WalkState, view: ScreenView): void {
  if (view.screen === 'signIn' || view.screen === 'forcePassword' || view.screen === 'splash') {
    walk.typedSinceSend = '';
    walk.sendAsked = false;
  }
}

/** What is wrong with the screen now, if anything. */
function problemsOf(walk: WalkState, view: ScreenView, expectation: Expectation | undefined): MonkeyFinding[] {
  const problems: MonkeyFinding[] = [];
  if (view.layer.opacity < OPAQUE) {
    const faded = view.layer.faded;
    const where = faded
      ? `${faded.description}, holding the ${faded.holds} screen, is at opacity ${faded.opacity.toFixed(3)}`
      : 'no single layer is faded';
    const gate = faded !== null && ['splash', 'signIn', 'forcePassword', 'home'].includes(faded.holds);
    problems.push(
      new MonkeyFinding(
        `the screen is not fully shown: opacity ${view.layer.opacity.toFixed(3)} (${where}) on ${view.path}`,
        gate ? 'gateFade' : null,
      ),
    );
  }
  if (view.headings.length === 0 && view.fields === 0) {
    const sheet = /^\/results\/\d+$/.test(view.path);
    problems.push(
      new MonkeyFinding(`no heading and no form is shown on ${view.path} (${view.screen})`, sheet ? 'sheetTitleFromAddress' : null),
    );
  }
  if (view.composer !== null && walk.typedSinceSend !== '' && !view.composer.includes(walk.typedSinceSend)) {
    problems.push(
      new MonkeyFinding(
        `the composer lost ${JSON.stringify(walk.typedSinceSend)}: it holds ${JSON.stringify(view.composer)}`,
        walk.sendAsked ? 'composerErased' : null,
      ),
    );
  }
  if (expectation && !expectation.holds(view)) {
    const under = view.dialogOpen ? ' under a dialog' : '';
    problems.push(
      new MonkeyFinding(`expected ${expectation.what}; the screen is ${view.screen}${under} at ${view.path}`, expectation.known),
    );
  }
  return problems;
}

/**
 * Waits, as a person would, for the screen to come to rest, then checks it: no error logged,
 * fully opaque, a heading or a form, nothing typed lost, and what the step's last action promised.
 */
async function checkSettled(walk: WalkState, errors: ErrorLog, expectation: Expectation | undefined): Promise<void> {
  const deadline = Date.now() + SETTLE_LIMIT_MS;
  for (;;) {
    const logged = errors.take();
    if (logged.length > 0) throw new MonkeyFinding(logged.join('\n  '));
    const view = await viewOf(walk.page);
    if (view) {
      noteScreen(walk, view);
      const problems = problemsOf(walk, view, expectation);
      if (problems.length === 0) return;
      if (Date.now() > deadline) {
        // Every problem, and the known fault among them first, so that the report names it.
        const known = problems.find((problem) => problem.known !== null)?.known ?? null;
        throw new MonkeyFinding(problems.map((problem) => problem.what).join('\n  and '), known);
      }
    } else if (Date.now() > deadline) {
      throw new MonkeyFinding(`the page did not finish loading within ${SETTLE_LIMIT_MS / 1000} s`);
    }
    await walk.page.waitForTimeout(SETTLE_POLL_MS);
  }
}
