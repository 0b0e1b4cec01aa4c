import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { inWindow } from './owned-clock.ts';
import { TestStandIn } from './testing/support.ts';

describe('owned groups', () => {
  let standIn: TestStandIn;
  before(async () => (standIn = await TestStandIn.start(100)));
  beforeEach(() => standIn.reset());
  after(() => standIn.close());

  const owner = () => standIn.login('owner@ordane.test', 'owner1234');
  const office = (body: any) => body.clusters.find((c: any) => c.id === 81);

  it('puts the level in force and the running schedule on the clock, in Stockholm time', async () => {
    const token = await owner();
    // Monday 07:30 in Stockholm (CET): the weekday morning level is in force.
    await standIn.world({ op: 'setTime', at: '2026-01-05T06:30:00Z', freeze: true });
    let sc = office(await standIn.verify(token)).smartcharging;
    assert.deepEqual([sc.curr, sc.default.act, sc.all[0].act], [10, false, true]);

    // Saturday 11:00: the default level, and socket 2's weekend schedule runs.
    await standIn.world({ op: 'setTime', at: '2026-01-10T10:00:00Z', freeze: true });
    const group = office(await standIn.verify(token));
    sc = group.smartcharging;
    assert.deepEqual([sc.curr, sc.default.act, sc.all[0].act], [16, true, false]);
    assert.equal(group.chargepoints[0].sockets[1].schedules[0].active, true);
  });

  it('reads overnight windows across midnight', () => {
    // Tuesday 01:00 Stockholm belongs to Monday's 22:00-06:00 window.
    const tuesdayNight = Date.parse('2026-01-06T00:00:00Z');
    // Midnight UTC is 01:00 in Stockholm in January. A window belongs to the day it starts on, so
    // MO matches, while TU 22:00-06:00 begins 21 hours later. TU 00:00-02:00 does not cross
    // midnight and matches on the day itself.
    assert.equal(inWindow('MO', '22:00', '06:00', tuesdayNight), true);
    assert.equal(inWindow('TU', '22:00', '06:00', tuesdayNight), false);
    assert.equal(inWindow('TU', '00:00', '02:00', tuesdayNight), true);
  });

  it('keeps the cable locked after a remote start and stop, so unlock is offered', async () => {
    const token = await owner();
    const socket = { chargepoint: 8101, socket: 81012 };
    await standIn.asUser('_cluster_start_charging.php', token, socket);
    // The stop has to come before the unlock, because an unlock is refused while a transaction
    // runs.
    const stopped = await standIn.asUser('_cluster_stop_charging.php', token, socket);
    const s = office(stopped.body).chargepoints[0].sockets[1];
    assert.deepEqual([s.transaction, s.cable], [false, true]);
    const unlocked = await standIn.asUser('_cluster_unlock_connector.php', token, socket);
    assert.equal(unlocked.body.unlock, true);
    assert.equal(office(unlocked.body).chargepoints[0].sockets[1].cable, false);
  });

  it("reverses the groups or one group's charge points on request", async () => {
    const token = await owner();
    assert.deepEqual(
      (await standIn.world({ op: 'reorderClusters', email: 'owner@ordane.test', cluster: 81 }))
        .order,
      [8102, 8101],
    );
    assert.deepEqual(
      office(await standIn.verify(token)).chargepoints.map((cp: any) => cp.id),
      [8102, 8101],
    );
    // Without a cluster the same operation reverses the groups themselves, not the charge points
    // inside one.
    await standIn.world({ op: 'reorderClusters', email: 'owner@ordane.test' });
    assert.deepEqual(
      (await standIn.verify(token)).clusters.map((c: any) => c.id),
      [82, 81],
    );
    assert.ok(
      (await standIn.world({ op: 'reorderClusters', email: 'owner@ordane.test', cluster: 99 }))
        .error,
    );
  });
});
