/*
 * Checks the texts of the running sessions cards: the time in a given zone, and the id, sum,
 * energy and stop flag taken from loosely typed records. The casts put in shapes the types forbid,
 * to show that unreadable parts become empty instead of failing.
 */
import type { OcpiSession } from '../../providers/auth-service/ocpi.types';
import { sessionRows, sessionTime } from './session-rows';

// Stockholm is two hours ahead of UTC in June, so 22:30Z falls on the next day at 12:30 AM; in
// December it is one hour, so 11:00Z reads 12:00 PM.
describe('sessionTime', () => {
  it.each<[unknown, string, string]>([
    ['2024-06-03T07:05:00Z', 'Europe/Stockholm', '6/3/24, 9:05 AM'],
    ['2024-06-03T22:30:00Z', 'Europe/Stockholm', '6/4/24, 12:30 AM'],
    ['2024-12-24T11:00:00Z', 'Europe/Stockholm', '12/24/24, 12:00 PM'],
    ['2024-12-24T11:00:00Z', 'America/New_York', '12/24/24, 6:00 AM'],
    ['2024-06-03 18:45:00+02:00', 'Europe/Oslo', '6/3/24, 6:45 PM'],
    ['yesterday', 'Europe/Stockholm', ''],
    ['', 'Europe/Stockholm', ''],
    [undefined, 'Europe/Stockholm', ''],
    [{}, 'Europe/Stockholm', ''],
  ])('%s in %s', (value, zone, expected) => {
    expect(sessionTime(value, zone)).toBe(expected);
  });
});

describe('sessionRows', () => {
  it('shows what was sent, and a stop only for "ACTIVE"', () => {
    const sessions: OcpiSession[] = [
      {
        id: 'OCPI-9001',
        status: 'ACTIVE',
        totalCost: { inclVat: 12.5 },
        currency: 'SEK',
        kwh: 3.25,
        startDateTime: '2024-06-03T07:05:00Z',
      },
      { id: 7, status: 'active', totalCost: { inclVat: '0.10' }, currency: 'EUR', kwh: '0' },
      { id: 'X', status: 'ACTIVE', totalCost: { exclVat: 1 } as never, kwh: { v: 1 } as never },
      { id: 'Y', status: 'COMPLETED', totalCost: 'free' as never, currency: 'NOK' },
    ];
    // Drops the session reference, leaving the shown texts and the flag to compare.
    const rows = sessionRows(sessions, 'Europe/Stockholm').map(
      ({ session: _s, ...texts }) => texts,
    );
    expect(rows).toEqual([
      {
        id: '#OCPI-9001',
        sum: '12.5 SEK',
        energy: '3.25 kWh',
        time: '6/3/24, 9:05 AM',
        canStop: true,
      },
      { id: '#7', sum: '0.10 EUR', energy: '0 kWh', time: '', canStop: false },
      { id: '#X', sum: '', energy: 'kWh', time: '', canStop: true },
      { id: '#Y', sum: 'NOK', energy: 'kWh', time: '', canStop: false },
    ]);
  });
});
