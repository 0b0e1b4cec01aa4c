import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { TestStandIn } from './testing/support.ts';

describe('charging', () => {
  let standIn: TestStandIn;
  before(async () => (standIn = await TestStandIn.start(100)));
  beforeEach(() => standIn.reset());
  after(() => standIn.close());

  /** The socket records of a charge point as the charge point screen loads them. */
  const sockets = async (token: string, ident: string) =>
    (
      await standIn.asUser('_chargepoint.php', token, {
        s: ident,
        c: '',
        a: 'ios',
        u: '',
        h: 0,
        m: 0,
        co: 0,
      })
    ).body.sockets;
  // The record lists the socket asked for first, so index 0 is the socket with this ident.
  const socketId = async (token: string, ident: string) => (await sockets(token, ident))[0].id;
  const minutes = (n: number) => standIn.world({ op: 'advanceTime', ms: n * 60_000 });

  it('has an OCPI location whose first socket is plugged in, priced by a night and weekday tariff', async () => {
    const token = await standIn.login();
    const loc = (
      await standIn.asUser('_v2_location.php', token, { ocpiUrn: 'ocpi:SE:VLT:LOC1003' })
    ).body;
    assert.equal(loc.station, 'Voltera Sergels torg');
    assert.equal(loc.time_zone, 'Europe/Stockholm');
    // Status 3 on the first socket matters for the start below: nobody is charging there, and an
    // OCPI start accepts such a socket, while a classic or roaming start needs status 1.
    assert.deepEqual(
      loc.sockets.map((s: { s: number; tariffIds: string[] }) => [s.s, s.tariffIds]),
      [
        [3, ['T-SE-NIGHT']],
        [2, ['T-SE-NIGHT']],
      ],
    );
    const [tariff] = (await standIn.asUser('_v2_tariffs.php', token, { tariffIds: ['T-SE-NIGHT'] }))
      .body;
    assert.deepEqual(tariff.elements[0].restrictions, {
      startTime: '22:00',
      endTime: '06:00',
      dayOfWeek: ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY'],
    });
    // The last element carries no restrictions, so it applies at the times the night element
    // leaves out.
    assert.equal(tariff.elements.at(-1).restrictions, undefined);
    const start = await standIn.asUser('_v2_start_charging.php', token, {
      socket: loc.sockets[0].id,
      seconds: 0,
      kwh: 5,
      hubject: 0,
    });
    assert.equal(start.body.charging, true);
  });

  it('shows a started charge in the next verifications with growing figures, and a stop clears it', async () => {
    // The exact figures below need a clock that moves only when the test moves it.
    await standIn.world({ op: 'setTime', freeze: true });
    const token = await standIn.login();
    const socket = await socketId(token, 'SE*ODX*E1001');
    // The 5 kWh sent here do not limit the charge. Limits count only for a price paid before,
    // which is why the charge can pass 5 kWh later and still not be finished.
    const start = await standIn.asUser('_chargepoint_start.php', token, {
      socket,
      seconds: 0,
      kwh: 5,
      hubject: 0,
    });
    assert.deepEqual(start.body, { status: true, access_token: token, charging: true });

    const first = await standIn.verify(token);
    assert.equal(first.transaction.socketIdent, 'SE*ODX*E1001');
    assert.equal(first.transaction.current.kwh, 0);
    assert.equal(first.hubtransaction, false);
    assert.equal(first.peakhourqueue, false);

    await minutes(30);
    const later = (await standIn.verify(token)).transaction.current;
    // 22 kW socket, 20.2 kW delivered, for half an hour at 3.50 SEK/kWh plus a 5 SEK start fee.
    assert.deepEqual(later, {
      kw: 20.2,
      kwh: 10.1,
      time: '0 h 30 min',
      cost: { p: 40.35, c: 'SEK' },
      finished: false,
    });

    // The socket is busy now; only its own user sees that the charge is theirs.
    const own = (await sockets(token, 'SE*ODX*E1001'))[0];
    assert.equal(own.s, 3);
    assert.equal(own.no, '1001');
    const other = await standIn.login('nopay@ordane.test', 'nopay1234');
    assert.equal((await sockets(other, 'SE*ODX*E1001'))[0].no, false);
    // The user already has a running charge, and one user can hold only one charge, queued start
    // or pending payment at a time.
    const refused = await standIn.asUser('_chargepoint_start.php', token, {
      socket,
      seconds: 0,
      kwh: 5,
      hubject: 0,
    });
    assert.equal(typeof refused.body.error, 'string');

    // A stop has to name the socket of the user's own charge. This refusal must leave the charge
    // running, as the next stop shows by succeeding.
    const wrong = await standIn.asUser('_chargepoint_end.php', token, {
      socket: await socketId(token, 'SE*ODX*E1002'),
      hubject: 0,
    });
    assert.equal(typeof wrong.body.error, 'string');
    const stop = await standIn.asUser('_chargepoint_end.php', token, { socket, hubject: 0 });
    assert.deepEqual(stop.body, { status: true, access_token: token });
    assert.equal((await standIn.verify(token)).transaction, false);
    assert.equal((await sockets(token, 'SE*ODX*E1001'))[0].s, 1);
  });

  it('starts roaming and OCPI charges on their own endpoints; OCPI sessions go from ACTIVE to COMPLETED', async () => {
    const token = await standIn.login();
    const roaming = await socketId(token, 'SE*HUB*E2001');
    const classic = await standIn.asUser('_chargepoint_start.php', token, {
      socket: roaming,
      hubject: 1,
    });
    assert.equal(
      typeof classic.body.error,
      'string',
      'a roaming charge point refuses the classic start',
    );
    const hub = await standIn.asUser('_roaming_chargepoint_start.php', token, {
      socket: roaming,
      hubject: 1,
    });
    assert.equal(hub.body.charging, true);
    const record = await standIn.verify(token);
    // A roaming charge appears under hubtransaction and leaves transaction false.
    assert.deepEqual(
      [record.transaction, record.hubtransaction.chargePointIdent],
      [false, 'SE*HUB*E2001'],
    );
    await standIn.asUser('_roaming_chargepoint_end.php', token, { socket: roaming, hubject: 1 });
    assert.equal((await standIn.verify(token)).hubtransaction, false);

    const loc = (
      await standIn.asUser('_v2_location.php', token, { ocpiUrn: 'ocpi:SE:VLT:LOC1001' })
    ).body;
    assert.deepEqual(loc.sockets[0].tariffIds, ['T-SE-ENERGY']);
    const v2 = await standIn.asUser('_v2_start_charging.php', token, {
      socket: loc.sockets[0].id,
      kwh: 5,
    });
    assert.equal(v2.body.charging, true);
    // A function and not a stored answer, because the list is read once while the session runs and
    // again after the stop.
    const active = async () =>
      (
        await standIn.asUser('_v2_sessions_all.php', token, {
          offset: 0,
          limit: 10,
          includeCompleted: 0,
        })
      ).body;
    await minutes(10);
    const [session] = (await active()).items;
    assert.equal(session.status, 'ACTIVE');
    // The stored session keeps 0 kWh until it ends, so figures above zero show that the list works
    // them out from the running charge.
    assert.ok(session.kwh > 0 && session.totalCost.inclVat > 0, 'a running session grows');
    await standIn.asUser('_v2_session_stop.php', token, { sessionId: session.id });
    assert.deepEqual((await active()).items, []);
    const all = (
      await standIn.asUser('_v2_sessions_all.php', token, {
        offset: 0,
        limit: 10,
        includeCompleted: 1,
      })
    ).body;
    // New sessions are put at the front of the list, so the one just stopped comes before older
    // completed ones.
    assert.equal(all.items[0].id, session.id);
    assert.equal(all.items[0].status, 'COMPLETED');
    assert.equal(all.page, 1);
    // The count covers every matching session and not just the page, so it can exceed the limit of
    // 10.
    assert.ok(all.count > 10);
  });

  it('runs a payment before charging through unpaid, then paid and started, or failed', async () => {
    // Each code is what one status request should return. The last one decides the outcome: 2
    // starts the charge, 3 ends the payment without one.
    const cases = [
      { ident: 'SE*ODX*E1015', codes: [1, 2], charging: true },
      { ident: 'SE*ODX*E1016', codes: [1, 3], charging: false },
    ];
    for (const { ident, codes, charging } of cases) {
      // beforeEach runs once for the whole test, not for each case. Without this reset the charge
      // started by the first case would still be in the world when the second case begins.
      await standIn.reset();
      const token = await standIn.login();
      const socket = await socketId(token, ident);
      const start = await standIn.asUser('_chargepoint_start.php', token, {
        socket,
        seconds: 0,
        kwh: 12,
        hubject: 0,
      });
      assert.deepEqual(start.body, { status: true, access_token: token, charging: false }, ident);
      const seen = [];
      // One request for each code, since every status request moves the payment on by one step.
      for (const _ of codes) {
        seen.push(
          (
            await standIn.asUser('_chargepoint_transaction_status.php', token, {
              socket,
              hubject: 0,
            })
          ).body.status,
        );
      }
      assert.deepEqual(seen, codes, ident);
      const record = await standIn.verify(token);
      assert.equal(record.transaction !== false, charging, ident);
    }
  });

  it('queues a delayed start inside a peak window and starts it when the window ends', async () => {
    // A Wednesday at 08:00 in Stockholm: inside the 07:00-09:00 window.
    await standIn.world({ op: 'setTime', at: '2025-01-15T08:00:00+01:00' });
    const token = await standIn.login();
    const [socket] = await sockets(token, 'SE*ODX*E1012');
    const cp = (await standIn.asUser('_chargepoint.php', token, { s: 'SE*ODX*E1012' })).body;
    assert.equal(cp.peakHours.delay, '09:00');

    const queued = await standIn.asUser('_chargepoint_delayed_start.php', token, {
      socket: socket.id,
      hubject: 0,
    });
    assert.equal(queued.body.offPeak, true);
    const record = await standIn.verify(token);
    // While the start is queued the user record shows the queue and no transaction.
    assert.deepEqual(
      [record.peakhourqueue.socketIdent, record.transaction],
      ['SE*ODX*E1012', false],
    );
    // The user who queued sees the start time in phb; another user learns from pha only that the
    // socket is taken.
    assert.equal((await sockets(token, 'SE*ODX*E1012'))[0].phb, '09:00');
    const other = await standIn.login('owner@ordane.test', 'owner1234');
    assert.equal((await sockets(other, 'SE*ODX*E1012'))[0].pha, true);

    // From 08:00 this leads to 09:01, one minute past the end of the window, so the queued start
    // is due.
    await minutes(61);
    const started = await standIn.verify(token);
    assert.equal(started.peakhourqueue, false);
    assert.equal(started.transaction.socketIdent, 'SE*ODX*E1012');

    // Outside every window the service says to start at once.
    await standIn.world({ op: 'finishCharge' });
    // The check for a running charge comes before the one for peak hours, so the earlier charge
    // has to be gone for startNow to be the answer.
    const now = await standIn.asUser('_chargepoint_delayed_start.php', token, {
      socket: socket.id,
      hubject: 0,
    });
    assert.deepEqual(now.body, { startNow: true });
  });
});
