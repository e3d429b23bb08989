import { call, type RunningDemo, signIn, startDemo } from './demo_client';

let demo: RunningDemo;
beforeEach(async () => {
  demo = await startDemo(new Date(2025, 2, 12, 10, 30));
});
afterEach(() => demo.close());

describe('change password', () => {
  const TOO_SHORT = 'Password must be at least 4 characters.';
  const CONTROL = 'Password cannot contain control characters.';
  it.each([
    { name: 'three characters', password: 'abc', message: TOO_SHORT },
    { name: 'three letters that are four UTF-16 units', password: 'a😀b', message: TOO_SHORT },
    { name: 'empty', password: '', message: TOO_SHORT },
    { name: 'a trailing NUL', password: 'newpass\0', message: CONTROL },
    { name: 'a bell', password: 'new\u0007pass', message: CONTROL },
    { name: 'a C1 control', password: 'newpass\u0085', message: CONTROL },
  ])('refuses $name and keeps the temporary password', async ({ password, message }) => {
    const token = await signIn(demo.api, 'leo', 'welcome1');
    const answer = await call(demo.api, '/student/change_password.php', { token, form: { new_password: password } });
    expect(answer.body).toEqual({ ok: false, error: { code: 'validation_error', message } });
    expect((await call(demo.api, '/auth/me.php', { token })).body.data.must_change_password).toBe(true);
    expect(await signIn(demo.api, 'leo', 'welcome1')).toEqual(expect.any(String));
  });

  it('takes four characters, clears must_change_password and replaces the old password', async () => {
    const token = await signIn(demo.api, 'leo', 'welcome1');
    expect((await call(demo.api, '/auth/me.php', { token })).body.data.must_change_password).toBe(true);

    const answer = await call(demo.api, '/student/change_password.php', { token, form: { new_password: ' new' } });
    expect(answer.body.ok).toBe(true);

    expect((await call(demo.api, '/auth/me.php', { token })).body.data.must_change_password).toBe(false);
    const oldPassword = await call(demo.api, '/auth/login.php', { form: { role: 'student', username: 'leo', password: 'welcome1' } });
    expect(oldPassword.body.error.message).toBe('Invalid username or password.');
    const fresh = await signIn(demo.api, 'leo', ' new');
    expect((await call(demo.api, '/auth/me.php', { token: fresh })).body.data.must_change_password).toBe(false);
  });
});
