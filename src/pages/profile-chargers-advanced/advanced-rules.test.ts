/*
 * Checks the pure rules behind the advanced chargers page with tables of raw values: level rows
 * and their start, the checks before a save, what a socket card offers, and finding open records
 * again. No page or TestBed is involved; inputs go straight into the functions. Many are typed
 * unknown on purpose, since flags, ids and levels may come as numbers, texts or booleans.
 */
import type { OwnedChargePoint, OwnedSocket } from '../profile-chargers/cluster.types';
import { offeredControls } from '../profile-chargers/owned-groups';
import type { SocketView } from './advanced-rules';
import {
  findAgain,
  levelCheck,
  levelRows,
  levelStartValue,
  socketView,
  timingCheck,
} from './advanced-rules';

/**
 * Without privileges the commands and the schedules are offered, which the socket cards below rely
 * on.
 */
const ALL = offeredControls(undefined);

describe('advanced owned chargers rules', () => {
  it.each<[string, unknown, unknown, number, string, string]>([
    ['16 A', 16, 'A', 11, '6', '16'],
    ['32 with another unit closes on 32.00', 32, 'kW', 28, '6', '32.00'],
    ['below 6: the bound alone', 5, 'A', 1, '5', '5'],
  ])('level rows: %s', (_name, maxA, unit, count, first, last) => {
    // For 16 A the loop gives 6 to 16, 11 rows, and the last already equals maxA. For 32 kW it
    // gives 27 rows ending in "32", which differs from "32.00", so a 28th is added. For 5 the loop
    // never runs.
    const rows = levelRows(maxA, unit);
    expect(rows).toHaveLength(count);
    expect(rows[0].value).toBe(first);
    expect(rows.at(-1)).toEqual({ value: last, text: `${last} A` });
  });

  it.each<[unknown, unknown]>([
    [0, 16],
    ['0', 16],
    ['', 16],
    [false, 16],
    [10, 10],
    ['12', '12'],
  ])('level wheels with curr %j start at %j', (curr, start) => {
    // Values loosely equal to zero mean that no level is in force and give maxA. Others pass
    // through unconverted, so '12' stays a text.
    expect(levelStartValue({ curr: curr as number, maxA: 16 })).toBe(start);
  });

  it.each<[string, unknown, unknown, unknown, string | undefined]>([
    ['no day', [], '08:00', '17:00', 'error.noDaysSelected'],
    ['only unknown days', ['XX', 1], '08:00', '17:00', 'error.noDaysSelected'],
    ['no day and no times: the days first', undefined, '', '', 'error.noDaysSelected'],
    ['a bad start', ['MO'], '8:00', '', 'error.noStartTime'],
    ['a start past midnight', ['MO'], '24:00', '17:00', 'error.noStartTime'],
    ['a bad end', ['MO'], '08:00', '17:5', 'error.noEndTime'],
    ['a night window', ['MO', 'SU'], '22:00', '06:00', undefined],
  ])('timing checks: %s', (_name, days, start, end, failed) => {
    // The first failure wins, in the order days, start, end. Start and end are not compared, so
    // 22:00 to 06:00 passes.
    expect(timingCheck(days, start, end)).toBe(failed);
  });

  it.each<[unknown, unknown, string | undefined]>([
    ['16', 16, undefined],
    [6, 16, undefined],
    ['32.00', 32, undefined],
    ['5', 16, 'error.noValidSmartChargingSelected'],
    ['17', 16, 'error.noValidSmartChargingSelected'],
    ['ten', 16, 'error.noValidSmartChargingSelected'],
    [undefined, 16, 'error.noValidSmartChargingSelected'],
    ['', 16, 'error.noValidSmartChargingSelected'],
    ['10', undefined, 'error.noValidSmartChargingSelected'],
  ])('level %j under maxA %j: %s', (value, maxA, failed) => {
    // A missing maxA becomes NaN, and no number is <= NaN, so even '10' is refused. Texts are
    // converted first: '32.00' counts as 32.
    expect(levelCheck(value, maxA)).toBe(failed);
  });

  const cp = (online: unknown): OwnedChargePoint => ({ id: 1, online: online as boolean });
  it.each<[string, Partial<OwnedSocket>, unknown, SocketView]>([
    [
      'a charge with a cable locked: stop and energy, no unlock',
      { transaction: 1, cable: 1, stats: { kWh: '1.20' } },
      true,
      { stop: { enabled: true, kWh: '1.20' }, unlock: false, schedules: { marked: false } },
    ],
    [
      'no charge, cable "1", offline: start disabled, unlock enabled',
      { transaction: 0, cable: '1', schedules: [] },
      0,
      { start: { enabled: false }, unlock: true, schedules: { marked: false } },
    ],
    [
      'online "true" is offline; a schedule marks the entry',
      { schedules: [{ id: 1 }] },
      'true',
      { start: { enabled: false }, unlock: false, schedules: { marked: true } },
    ],
    [
      'a charge without figures',
      { transaction: '1', stats: false },
      '1',
      { stop: { enabled: true }, unlock: false, schedules: { marked: false } },
    ],
  ])('socket card: %s', (_name, socket, online, view) => {
    expect(socketView({ id: 9, ...socket }, cp(online), ALL)).toEqual(view);
  });

  it('withholds the command rows and schedules entry as the privileges say', () => {
    // These privileges withdraw both commands and schedules. The start row and the schedules entry
    // are then absent, not disabled, and the locked cable no longer brings an unlock.
    const offered = offeredControls({ B: 0, C: 1, D: 1, E: 1 });
    expect(socketView({ id: 9, cable: 1 }, cp(1), offered)).toEqual({ unlock: false });
  });

  it('finds the open records again by id, as numbers or texts, wherever they stand', () => {
    const clusters = [
      { id: 82, chargepoints: [] },
      {
        id: '81',
        chargepoints: [
          { id: 8102, sockets: [] },
          { id: '8101', sockets: [{ id: 81012 }, { id: 81011 }] },
        ],
      },
    ];
    // Each id differs in form or position from its record: 81 must match '81' at index 1, then
    // 8101 the text '8101', then '81011' the number 81011.
    const found = findAgain(clusters, { cluster: 81, chargePoint: 8101, socket: '81011' });
    expect([found.clusterIndex, found.chargePointIndex, found.socketIndex]).toEqual([1, 1, 1]);
    expect(found.socket).toBe(clusters[1].chargepoints[1].sockets![1]);
    // A miss leaves index -1, and reading a list at -1 gives undefined; the groups argument false
    // counts as an empty list.
    expect(findAgain(clusters, { cluster: 81, chargePoint: 8103 }).chargePoint).toBeUndefined();
    expect(findAgain(false, { cluster: 81 }).cluster).toBeUndefined();
  });
});
