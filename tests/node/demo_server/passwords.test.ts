/*
 * Checks password hashing by what can be seen from outside: which of two queued callbacks finishes
 * first, and whether the stored key equals one derived by Node's own scrypt.
 */
import { scryptSync } from 'node:crypto';

import { hashPassword, passwordMatches, SCRYPT_COST } from '../../../demo-server/passwords';

describe('password hashing', () => {
  it('runs off the event loop, so other work goes on while a sign-in is checked', async () => {
    const stored = await hashPassword('brindle123', SCRYPT_COST);
    const order: string[] = [];
    const checking = passwordMatches('brindle123', stored).then((matches) => order.push(`checked: ${matches}`));
    // Hashing done synchronously would settle in microtasks, ahead of this callback, and the two
    // entries would swap.
    setImmediate(() => order.push('event loop turned'));
    await checking;
    expect(order).toEqual(['event loop turned', 'checked: true']);
  });

  it("keeps at least Node's default scrypt cost and tells passwords apart", async () => {
    const stored = await hashPassword('brindle123', SCRYPT_COST);
    expect(stored.key).toEqual(scryptSync('brindle123', stored.salt, 32, { N: 16384, r: 8, p: 1 }));
    expect(await passwordMatches('brindle124', stored)).toBe(false);
  });
});
