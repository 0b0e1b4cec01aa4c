import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { TestStandIn } from './testing/support.ts';

describe('password reset links', () => {
  let standIn: TestStandIn;
  before(async () => (standIn = await TestStandIn.start(100)));
  beforeEach(() => standIn.reset());
  after(() => standIn.close());

  async function link(): Promise<{ id: string; hash: string }> {
    await standIn.post('_user_password_forgot.php', { email: 'demo@ordane.test' });
    return standIn.world({ op: 'resetLink' });
  }

  it('works after a refused save, and not after 4 hours', async () => {
    const { id, hash } = await link();
    const refused = await standIn.post('_user_password_forgot_save.php', {
      id,
      hash,
      pass: 'newpass1',
      pass2: 'other',
    });
    assert.equal(typeof refused.body.error, 'string');
    const check = await standIn.post('_user_password_forgot_check.php', { id, hash });
    assert.equal(check.body.userFound, true);

    // Four hours less one minute keeps the link valid; the 120,000 ms below bring the total to 4 h
    // 1 min, past its life.
    await standIn.world({ op: 'advanceTime', ms: 4 * 3_600_000 - 60_000 });
    assert.equal(
      (await standIn.post('_user_password_forgot_check.php', { id, hash })).body.userFound,
      true,
    );
    await standIn.world({ op: 'advanceTime', ms: 120_000 });
    // The two passwords match this time, so the mismatch that refused the first save can't be the
    // cause here.
    for (const endpoint of ['_user_password_forgot_check.php', '_user_password_forgot_save.php']) {
      const r = await standIn.post(endpoint, { id, hash, pass: 'newpass1', pass2: 'newpass1' });
      assert.equal(typeof r.body.error, 'string', endpoint);
    }
    await standIn.login();
  });
});
