import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { TestStandIn } from './testing/support.ts';

describe('fleet bank details', () => {
  let standIn: TestStandIn;
  let token: string;
  before(async () => (standIn = await TestStandIn.start(100)));
  beforeEach(async () => {
    await standIn.reset();
    token = await standIn.login('fleet@ordane.test', 'fleet1234');
  });
  after(() => standIn.close());

  const save = (body: Record<string, unknown>) =>
    standIn.asUser('_user_fleet_bank_save.php', token, body);

  it('keeps the account number as written and checks only its digits', async () => {
    // The clearing number loses its dash, 1234-5 becoming 12345, while the account keeps its dash,
    // space and leading zeros.
    for (const [account, stored] of [
      ['34-56 789', '12345-34-56 789'],
      ['0012345', '12345-0012345'],
    ]) {
      const r = await save({ clearing: '1234-5', bankaccount: account });
      assert.equal(r.body.bank, stored);
    }
    assert.match((await save({ clearing: '1234', bankaccount: '12-3' })).body.error, /5 to 15/);
  });

  it('refuses an IBAN whose check digits are wrong and keeps a right one', async () => {
    // Differs from the right IBAN below in its check digits, 46 against 45.
    const wrong = await save({ iban: 'SE46 5000 0000 0583 9825 7466' });
    assert.equal(typeof wrong.body.error, 'string');
    const right = await save({ iban: 'se45 5000 0000 0583 9825 7466' });
    assert.equal(right.body.error, undefined);
    assert.equal(right.body.iban, 'SE4550000000058398257466');
  });

  it('replaces a bank laid over the record by a test once a new one is saved', async () => {
    await standIn.world({
      op: 'setUser',
      email: 'fleet@ordane.test',
      fields: { bank: '12-34-56' },
    });
    assert.equal((await standIn.verify(token)).bank, '12-34-56');
    // Saving has to drop the overlaid value, or verify would still return 12-34-56.
    await save({ clearing: '8327', bankaccount: '1111111' });
    assert.equal((await standIn.verify(token)).bank, '8327-1111111');
  });
});
