/*
 * Checks the order in which a user record's three charge fields are tried: classic, then roaming,
 * then queued. The shared constants give each source its own ident, so the result shows which one
 * was taken.
 */
import type { UserRecord } from '../../providers/auth-service/user.types';
import { runningChargeIdent } from './running-charge';

const transaction = { socketIdent: 'SOCKET', current: false } as const;
const hub = { chargePointIdent: 'HUB' };
const queue = { socketIdent: 'QUEUED' };

describe('runningChargeIdent', () => {
  // The last row shows that a transaction which is set but has no socketIdent gives null; the
  // queue is not tried instead.
  it.each<[string, UserRecord, string | null]>([
    ['all three', { transaction, hubtransaction: hub, peakhourqueue: queue }, 'SOCKET'],
    [
      'a roaming charge and a queue',
      { transaction: false, hubtransaction: hub, peakhourqueue: queue },
      'HUB',
    ],
    ['a queue only', { transaction: false, hubtransaction: false, peakhourqueue: queue }, 'QUEUED'],
    ['a queue, the others absent', { peakhourqueue: queue }, 'QUEUED'],
    ['nothing', { transaction: false, hubtransaction: false, peakhourqueue: false }, null],
    [
      'a charge without its ident',
      { transaction: { current: false } as never, peakhourqueue: queue },
      null,
    ],
  ])('%s', (_n, user, ident) => {
    expect(runningChargeIdent(user)).toBe(ident);
  });
});
