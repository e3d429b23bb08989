import { FAILED_SIGN_INS_BEFORE_BACK_OFF, SIGN_IN_BACK_OFF_MS } from '../../../demo-server/limits';
import { call, type RunningDemo, startDemo } from './demo_client';

let demo: RunningDemo;
beforeEach(async () => {
  demo = await startDemo(new Date(2025, 2, 12, 10, 30), { testMode: true });
});
afterEach(() => demo.close());

const login = (username: string, password: string) =>
  call(demo.api, '/auth/login.php', { form: { role: 'student', username, password } });

const BACKING_OFF = {
  status: 429,
  body: { ok: false, error: { code: 'too_many_attempts', message: 'Too many failed sign-in attempts. Please wait a moment and try again.' } },
};

async function failTimes(username: string, times: number): Promise<void> {
  for (let attempt = 0; attempt < times; attempt += 1) {
    expect((await login(username, 'wrong')).body.error.message).toBe('Invalid username or password.');
  }
}

describe('failed sign-ins in a row', () => {
  it('earn a back-off for that username, right password or not, until it has passed', async () => {
    await failTimes('maya', FAILED_SIGN_INS_BEFORE_BACK_OFF);
    expect(await login('maya', 'brindle123')).toEqual(BACKING_OFF);
    expect(await login(' MAYA ', 'wrong')).toEqual(BACKING_OFF);
    expect((await login('leo', 'welcome1')).body.ok).toBe(true);

    demo.clock.now = new Date(demo.clock.now.getTime() + SIGN_IN_BACK_OFF_MS - 1000);
    expect(await login('maya', 'brindle123')).toEqual(BACKING_OFF);
    demo.clock.now = new Date(demo.clock.now.getTime() + 1000);
    expect((await login('maya', 'brindle123')).body.ok).toBe(true);
  });

  it('count from zero again after a sign-in that succeeds', async () => {
    await failTimes('maya', FAILED_SIGN_INS_BEFORE_BACK_OFF - 1);
    expect((await login('maya', 'brindle123')).body.ok).toBe(true);
    await failTimes('maya', FAILED_SIGN_INS_BEFORE_BACK_OFF - 1);
    expect((await login('maya', 'brindle123')).body.ok).toBe(true);
  });

  it('count for a username no account has, which backs off the same way', async () => {
    await failTimes('nobody', FAILED_SIGN_INS_BEFORE_BACK_OFF);
    expect(await login('nobody', 'wrong')).toEqual(BACKING_OFF);
  });

  it('are forgotten by a test reset', async () => {
    await failTimes('maya', FAILED_SIGN_INS_BEFORE_BACK_OFF);
    await fetch(`${demo.api}/_test/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    expect((await login('maya', 'brindle123')).body.ok).toBe(true);
  });
});

describe('a password with control characters', () => {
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
