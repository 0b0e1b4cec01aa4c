/*
 * Exercises the two readers of a user record with hand-made records alone, so no HTTP or settings
 * set-up is needed. The two answers are checked apart because they can differ: a record may count
 * as charging and still give no summary. T shows this, since its current is false.
 */
import { isUserChargingNow, transactionInformation } from './charging-state';
import { UserRecord } from './user.types';

const T = { socketIdent: 'SE*1', current: false } as const;
const H = { chargePointIdent: 'DE*2' };
const Q = { socketIdent: 'SE*3' };

describe('charging state', () => {
  // The first row passes only through the queue entry, as both transaction fields are false there.
  // Rows that leave a field out check that undefined counts as unset, just like false.
  it.each<[string, UserRecord, boolean]>([
    [
      'a queued delayed start',
      { peakhourqueue: Q, transaction: false, hubtransaction: false },
      true,
    ],
    ['a transaction without live figures', { transaction: T, hubtransaction: false }, true],
    ['a roaming transaction', { transaction: false, hubtransaction: H }, true],
    ['both false', { transaction: false, hubtransaction: false, peakhourqueue: false }, false],
    ['only transaction, a record', { transaction: T }, true],
    ['only transaction, false', { transaction: false }, false],
    ['only hubtransaction, a record', { hubtransaction: H }, true],
    ['none of the fields', { login: true }, false],
  ])('%s: charging %s', (_name, user, charging) => {
    expect(isUserChargingNow(user)).toBe(charging);
  });

  it('summarises live figures with "≈ " texts, numbers as they are', () => {
    const user: UserRecord = {
      transaction: {
        socketIdent: 'SE*1',
        current: {
          kw: 11,
          kwh: 12.5,
          time: '1 h <b>5</b> min',
          cost: { p: 30, c: 'SEK' },
          finished: 0,
        },
      },
    };
    // The amount 30 and currency SEK join into one price text, while finished is copied without a
    // truth test, so 0 stays 0.
    expect(transactionInformation(user)).toEqual({
      kw: 11,
      kwh: '≈ 12.5',
      time: '1 h <b>5</b> min',
      price: '≈ 30 SEK',
      finished: 0,
    });
  });

  it.each<[string, UserRecord, unknown]>([
    [
      'without a cost',
      { transaction: { socketIdent: 's', current: { kwh: 3, cost: false } } },
      { kwh: '≈ 3', price: false },
    ],
    [
      'with a text amount',
      {
        transaction: { socketIdent: 's', current: { kwh: '0.25', cost: { p: '4.10', c: 'NOK' } } },
      },
      { kwh: '≈ 0.25', price: '≈ 4.10 NOK' },
    ],
  ])('summary %s', (_name, user, expected) => {
    // Compares only the listed keys, since these records leave out kw, time and finished.
    expect(transactionInformation(user)).toMatchObject(expected as object);
  });

  it.each<[string, UserRecord]>([
    ['no transaction', { hubtransaction: H }],
    ['a transaction without live figures', { transaction: T }],
  ])('no summary with %s', (_name, user) => {
    // A roaming charge alone lands here too: it counts as charging, but the summary reads only
    // transaction.
    expect(transactionInformation(user)).toBe(false);
  });
});
