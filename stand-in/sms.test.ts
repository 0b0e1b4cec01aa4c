import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { TestStandIn } from './testing/support.ts';

const SIGN_UP = {
  firstname: 'Ann',
  lastname: 'Berg',
  email: 'ann@example.se',
  email2: 'ann@example.se',
  phone: '+46701112233',
  country: 'se',
  password: 'secret1',
  password2: 'secret1',
  rules: true,
  notices: [],
};

describe('registration and SMS activation', () => {
  let standIn: TestStandIn;
  before(async () => (standIn = await TestStandIn.start(100)));
  beforeEach(() => standIn.reset());
  after(() => standIn.close());

  const outbox = (email = SIGN_UP.email) => standIn.world({ op: 'sms', email });

  it('refuses a number that is not E.164 and a malformed e-mail address', async () => {
    // Each change spoils one field of a valid sign-up. `email2` changes along with `email`, so the
    // refusal can't come from two differing addresses.
    for (const change of [
      { phone: '0701112233' },
      { phone: '+46 70 111 22 33' },
      { email: 'ann@example', email2: 'ann@example' },
      { email: 'ann example.se', email2: 'ann example.se' },
    ]) {
      const r = await standIn.post('_register.php', { ...SIGN_UP, ...change });
      assert.equal(typeof r.body.error, 'string', JSON.stringify(change));
    }
    // The two phone cases keep this address, so a refused sign-up that still stored its user would
    // show here.
    assert.equal((await standIn.world({ op: 'info' })).users.includes(SIGN_UP.email), false);
  });

  it('sends a new code on sign-up, on a new-code request and on a number change; only the newest activates', async () => {
    const reply = (await standIn.post('_register.php', SIGN_UP)).body;
    assert.equal(reply.verified, false);
    assert.equal(reply.verifyMethod, 'sms');
    const token = reply.access_token;
    let box = await outbox();
    assert.equal(box.sent, 1);
    assert.equal(box.phone, '+46701112233');
    assert.match(box.code, /^\d{4}$/);
    const first = box.code;

    // The leading zeros also show that a code is handled as text: the number 7 would not equal
    // `0007`.
    await standIn.world({ op: 'sms', email: SIGN_UP.email, nextCode: '0007' });
    await standIn.asUser('_register_activate_sms_resend.php', token);
    box = await outbox();
    assert.deepEqual([box.code, box.sent], ['0007', 2]);
    // The first code isn't fixed and may happen to be `0007` too; it would then still be the valid
    // one, so the check is skipped.
    if (first !== '0007') {
      const stale = await standIn.asUser('_register_activate_sms.php', token, { code: first });
      assert.equal(typeof stale.body.error, 'string');
    }

    await standIn.world({ op: 'sms', email: SIGN_UP.email, nextCode: '0815' });
    const moved = await standIn.asUser('_register_activate_update_number.php', token, {
      phone: '+4741234567',
      country: 'no',
    });
    assert.equal(moved.body.phone, '+4741234567');
    box = await outbox();
    assert.deepEqual([box.phone, box.code, box.sent], ['+4741234567', '0815', 3]);
    // The code sent to the old number has to fail while the account is still unverified, before
    // `0815` activates it.
    assert.equal(
      typeof (await standIn.asUser('_register_activate_sms.php', token, { code: '0007' })).body
        .error,
      'string',
    );
    const done = await standIn.asUser('_register_activate_sms.php', token, { code: '0815' });
    assert.equal(done.body.verified, true);
  });

  it('keeps 1234 for the seeded unverified user and checks the hook arguments', async () => {
    const box = await outbox('new@ordane.test');
    // A count of 0 shows that this code comes with the seeded user and not from a message.
    assert.deepEqual([box.code, box.sent], ['1234', 0]);
    assert.ok((await standIn.world({ op: 'sms', email: 'new@ordane.test', nextCode: '12' })).error);
    assert.ok((await standIn.world({ op: 'sms', email: 'nobody@x.se' })).error);
  });
});
