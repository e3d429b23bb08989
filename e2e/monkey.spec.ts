import { expect, gateScreens, test } from './fixtures';
import { walkReport } from './monkey_findings';
import { SeededRandom, walkSeconds, walkSeed } from './monkey_random';
import { type WalkState } from './monkey_actions';
import { ErrorLog, walkStep } from './monkey_walk';

// Time for the opening sign-in and for the last step to end after the walk's time is up.
const WALK_MARGIN_MS = 120_000;

// The walk's checks do not depend on the window's size, and the races it looks for live in code
// both layouts share: one walk, on the phone, keeps `npm test` to about a minute of it.
test('a random walk of taps, history, reloads and sessions leaves every screen whole', async ({ page, demo }, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'one walk, on the phone');
  const seed = walkSeed();
  const seconds = walkSeconds();
  test.setTimeout(seconds * 1000 + WALK_MARGIN_MS);
  console.log(`monkey: seed ${seed}, ${seconds} s (MONKEY_SEED=${seed} replays this walk)`);

  const errors = new ErrorLog(page);
  const history: string[] = [];
  // Signed out at first: a session put in the store before each load would come back at every reload.
  const steps: string[] = ['open the client'];
  try {
    await page.goto('/');
    await expect(gateScreens.signIn(page)).toBeVisible();
    const walk: WalkState = {
      page,
      demo,
      random: new SeededRandom(seed),
      touch: testInfo.project.use.hasTouch === true,
      origin: new URL(page.url()).origin,
      typedSinceSend: '',
      sendAsked: false,
      attemptsSinceReset: 0,
      history,
    };
    const end = Date.now() + seconds * 1000;
    while (Date.now() < end) {
      const index = steps.push('') - 1;
      await walkStep(walk, errors, (description) => {
        steps[index] = description;
      });
    }
  } catch (finding) {
    const report = walkReport(seed, steps, finding);
    await testInfo.attach('monkey walk', { body: report, contentType: 'text/plain' });
    throw new Error(report, { cause: finding });
  }
  const counts = new Map<string, number>();
  for (const name of history) counts.set(name, (counts.get(name) ?? 0) + 1);
  const done = [...counts].map(([name, count]) => `${name} ${count}`).join(', ');
  console.log(`monkey: seed ${seed}, ${steps.length} steps (${done}), nothing found`);
});
