/*
 * Covers the limits on sign-ins to a demo server started afresh for each test. Failures are
 * counted per username and per client address, and past either limit the answer is 429 even for
 * the right password. Failing repeatedly with one username builds up the first count; a new
 * username for each attempt builds up the address count while each name has a single failure.
 * Back-offs are crossed by moving demo.clock forward, not by waiting. Overlong usernames and
 * passwords with control characters get a 422 instead.
 */
import { request } from 'node:http';

import {
  ADDRESS_BACK_OFF_MS,
  FAILED_SIGN_INS_BEFORE_BACK_OFF,
  FAILED_SIGN_INS_PER_ADDRESS,
  MAX_USERNAME_CHARS,
  SIGN_IN_BACK_OFF_MS,
} from '../../../demo-server/limits';
import { call, type RunningDemo, startDemo } from './demo_client';

let demo: RunningDemo;
beforeEach(async () => {
  demo = await startDemo(new Date(2025, 2, 12, 10, 30), { testMode: true });
});
afterEach(() => demo.close());

const login = (username: string, password: string) =>
  call(demo.api, '/auth/login.php', { form: { role: 'student', username, password } });

/**
 * The username limit and the address limit share this answer, so a response alone does not tell
 * which one was hit.
 */
const BACKING_OFF = {
  status: 429,
  body: { ok: false, error: { code: 'too_many_attempts', message: 'Too many failed sign-in attempts. Please wait a moment and try again.' } },
};

/** A sign-in sent from another loopback address than the tests' own 127.0.0.1. */
function loginFrom(localAddress: string, username: string, password: string): Promise<number> {
  const { hostname, port } = new URL(demo.origin);
  return new Promise((resolve, reject) => {
    // http.request takes a localAddress, which the standard options of fetch do not offer.
    const req = request(
      { host: hostname, port, localAddress, method: 'POST', path: '/api/auth/login.php', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
      (res) => {
        // A response nobody reads never emits 'end', so the body is drained although only the
        // status is wanted.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(new URLSearchParams({ role: 'student', username, password }).toString());
  });
}

/** How many answers had each status. */
async function statusCounts(answers: Promise<{ status: number }>[]): Promise<Record<number, number>> {
  // Answers of 401, 429 and 429 give { 401: 1, 429: 2 }. A status that did not occur has no key,
  // so comparing with toEqual also rules out unexpected ones.
  const counts: Record<number, number> = {};
  for (const { status } of await Promise.all(answers)) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
}

/**
 * Moves the server's clock on from where it stands, so calls one after another add up.
 */
const later = (ms: number) => {
  demo.clock.now = new Date(demo.clock.now.getTime() + ms);
};

async function failTimes(username: string, times: number): Promise<void> {
  // One attempt at a time, each of which must be answered as a wrong password. An attempt that met
  // a back-off would carry the other message and fail here, so times must not exceed what is left
  // before the limit.
  for (let attempt = 0; attempt < times; attempt += 1) {
    expect((await login(username, 'wrong')).body.error.message).toBe('Invalid username or password.');
  }
}

describe('failed sign-ins in a row', () => {
  it('earn a back-off for that username, right password or not, until it has passed', async () => {
    await failTimes('maya', FAILED_SIGN_INS_BEFORE_BACK_OFF);
    expect(await login('maya', 'brindle123')).toEqual(BACKING_OFF);
    // Spaces around the name and capitals do not make another username: this attempt falls under
    // maya's back-off.
    expect(await login(' MAYA ', 'wrong')).toEqual(BACKING_OFF);
    expect((await login('leo', 'welcome1')).body.ok).toBe(true);

    demo.clock.now = new Date(demo.clock.now.getTime() + SIGN_IN_BACK_OFF_MS - 1000);
    expect(await login('maya', 'brindle123')).toEqual(BACKING_OFF);
    // The back-off is over exactly at its full length, and the attempt refused a second earlier
    // has not extended it.
    demo.clock.now = new Date(demo.clock.now.getTime() + 1000);
    expect((await login('maya', 'brindle123')).body.ok).toBe(true);
  });

  it('count from zero again after a sign-in that succeeds', async () => {
    await failTimes('maya', FAILED_SIGN_INS_BEFORE_BACK_OFF - 1);
    expect((await login('maya', 'brindle123')).body.ok).toBe(true);
    // With a limit of five, four failures on each side of the success make eight, which would set
    // off the back-off if the count had not started again.
    await failTimes('maya', FAILED_SIGN_INS_BEFORE_BACK_OFF - 1);
    expect((await login('maya', 'brindle123')).body.ok).toBe(true);
  });

  it('count for a username no account has, which backs off the same way', async () => {
    await failTimes('nobody', FAILED_SIGN_INS_BEFORE_BACK_OFF);
    // An unknown username gets the same message and the same back-off as a known one, so these
    // answers do not tell them apart.
    expect(await login('nobody', 'wrong')).toEqual(BACKING_OFF);
  });

  it('fewer than five are forgotten once a back-off\'s length has passed since the last', async () => {
    await failTimes('maya', FAILED_SIGN_INS_BEFORE_BACK_OFF - 1);
    // If the first four still counted, the next failure would be the fifth and the one after it
    // would be refused inside failTimes.
    later(SIGN_IN_BACK_OFF_MS);
    await failTimes('maya', FAILED_SIGN_INS_BEFORE_BACK_OFF - 1);
    expect((await login('maya', 'brindle123')).body.ok).toBe(true);
  });

  it('are forgotten by a test reset, the per-address count with them', async () => {
    await failTimes('maya', FAILED_SIGN_INS_BEFORE_BACK_OFF);
    // Statuses are not checked here: maya's failures came from this address too, so its limit is
    // reached before the loop ends and the last attempts are refused.
    for (let user = 0; user < FAILED_SIGN_INS_PER_ADDRESS; user += 1) await login(`user-${user}`, 'wrong');
    await fetch(`${demo.api}/_test/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    expect((await login('maya', 'brindle123')).body.ok).toBe(true);
    // A 401 instead of a 429 shows that the address count is gone as well.
    expect((await login('nobody', 'wrong')).status).toBe(401);
  });
});

describe('sign-ins sent at once', () => {
  const wrong = (count: number) => Array.from({ length: count }, () => 'wrong');
  // In the second case the right password comes last and is refused unchecked: of 200 attempts
  // five get 401, and the 195 others are 194 wrong passwords and the right one.
  it.each([
    { name: '40 wrong passwords', passwords: wrong(40), counts: { 401: 5, 429: 35 } },
    { name: '199 wrong passwords, then the right one', passwords: [...wrong(199), 'brindle123'], counts: { 401: 5, 429: 195 } },
    { name: '20 right passwords: each waits for a place, none is refused', passwords: Array.from({ length: 20 }, () => 'brindle123'), counts: { 200: 20 } },
  ])('check at most five wrong passwords for one username: $name', async ({ passwords, counts }) => {
    // map starts all the requests before any answer is awaited, so they compete for the same five
    // places.
    expect(await statusCounts(passwords.map((password) => login('maya', password)))).toEqual(counts);
  });

  it('from one address check at most its limit of wrong passwords, across usernames', async () => {
    // Each username fails at most once, so only the address limit can refuse. With a limit of 20,
    // say, 40 attempts would split into 20 and 20.
    const attempts = Array.from({ length: 2 * FAILED_SIGN_INS_PER_ADDRESS }, (_, user) => login(`user-${user}`, 'wrong'));
    expect(await statusCounts(attempts)).toEqual({ 401: FAILED_SIGN_INS_PER_ADDRESS, 429: FAILED_SIGN_INS_PER_ADDRESS });
  });
});

describe('failed sign-ins from one client address', () => {
  const failFromHere = async () => {
    // The failure that reaches the limit is itself still answered with 401; refusals start with
    // the attempt after it.
    for (let user = 0; user < FAILED_SIGN_INS_PER_ADDRESS; user += 1) {
      expect((await login(`user-${user}`, 'wrong')).status).toBe(401);
    }
  };

  it('past the limit refuse that address, right password or not, with the back-off\'s message; other addresses sign in', async () => {
    await failFromHere();
    expect(await login('maya', 'brindle123')).toEqual(BACKING_OFF);
    expect(await login('another-user', 'wrong')).toEqual(BACKING_OFF);
    // The same account gets in from another address, so the block lies on the address and not on
    // maya.
    expect(await loginFrom('127.0.0.2', 'maya', 'brindle123')).toBe(200);
  });

  it.each([
    { name: 'are forgotten a minute after the last failure', wait: ADDRESS_BACK_OFF_MS, status: 200 },
    { name: 'are still held a second before', wait: ADDRESS_BACK_OFF_MS - 1000, status: 429 },
  ])('$name', async ({ wait, status }) => {
    await failFromHere();
    later(wait);
    expect((await login('maya', 'brindle123')).status).toBe(status);
  });

  it('count only failures: right passwords in any number leave the whole limit to wrong ones', async () => {
    // The <= makes one sign-in more than the limit, so if successes counted, the last of them
    // would be refused already.
    for (let signIn = 0; signIn <= FAILED_SIGN_INS_PER_ADDRESS; signIn += 1) expect((await login('maya', 'brindle123')).status).toBe(200);
    await failFromHere();
  });
});

describe('a long username', () => {
  const TOO_LONG = {
    status: 422,
    body: { ok: false, error: { code: 'validation_error', message: `Username is too long. Use at most ${MAX_USERNAME_CHARS} characters.` } },
  };
  // An emoji takes two UTF-16 units and four UTF-8 bytes, so the second name has twice the limit
  // as its string length and is still accepted: the limit counts whole characters.
  it.each([
    { name: 'the longest is checked', username: 'u'.repeat(MAX_USERNAME_CHARS), refused: false },
    { name: 'the longest in characters of four bytes is checked', username: '😀'.repeat(MAX_USERNAME_CHARS), refused: false },
    { name: 'one character more is refused', username: 'u'.repeat(MAX_USERNAME_CHARS + 1), refused: true },
    { name: 'one near the body limit is refused', username: 'u'.repeat(60_000), refused: true },
  ])('$name', async ({ username, refused }) => {
    const answer = await login(username, 'wrong');
    if (refused) expect(answer).toEqual(TOO_LONG);
    else expect(answer.body.error.message).toBe('Invalid username or password.');
  });

  it('is no failed sign-in: it counts toward no limit', async () => {
    // Goes one past the address limit with a single username, so a count of either kind would turn
    // one of these answers, or maya's sign-in below, into a 429.
    for (let attempt = 0; attempt <= FAILED_SIGN_INS_PER_ADDRESS; attempt += 1) {
      expect(await login('u'.repeat(MAX_USERNAME_CHARS + 1), 'wrong')).toEqual(TOO_LONG);
    }
    expect((await login('maya', 'brindle123')).body.ok).toBe(true);
  });
});

describe('a password with control characters', () => {
  // Stripping the control character would leave maya's real password in each case, so a server
  // that cleaned the input quietly would sign her in.
  it.each([
    { name: 'one trailing NUL', password: 'brindle123\0' },
    { name: 'two trailing NULs', password: 'brindle123\0\0' },
    { name: 'a tab', password: '\tbrindle123' },
    { name: 'a line break', password: 'brindle\n123' },
    { name: 'DEL', password: 'brindle123\u007f' },
  ])('is refused at sign-in: $name', async ({ password }) => {
    expect(await login('maya', password)).toEqual({
      status: 422,
      body: { ok: false, error: { code: 'validation_error', message: 'Password cannot contain control characters.' } },
    });
  });
});
