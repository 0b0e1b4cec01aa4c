/*
 * Takes one PageContext on a fake clock through its open time, a close and the time after it, and
 * gathers the effects in one list so that their order is checked along with their content.
 */
import { PageContext } from './page-context';
import { FakeClock } from './testing/fake-clock';

describe('PageContext', () => {
  it('runs its timers while open and cancels them, guards and teardown when it closes', async () => {
    const clock = new FakeClock(0);
    const closer = vi.fn(() => Promise.resolve());
    const ctx = new PageContext('ChargepointPage', { socketIdent: 'S1' }, clock, closer);
    const seen: string[] = [];
    const cleared = ctx.setTimeout(() => seen.push('cleared'), 100);
    ctx.clearTimeout(cleared);
    ctx.setTimeout(() => seen.push('t500'), 500);
    ctx.setInterval(() => seen.push(`i${clock.now()}`), 200);
    ctx.setTimeout(() => seen.push('t2000'), 2000);
    const handler = ctx.guard((reply: boolean) => seen.push(`reply ${reply}`));
    ctx.onClose(() => seen.push('teardown'));

    // Ticking to 600 passes 200, 400, 500 and 600; the 2000 timer stays pending, so the close has
    // something to cancel besides the interval.
    clock.tick(600);
    handler(false);
    await ctx.close({ charging: true });
    await ctx.close({ charging: false });
    handler(true);
    clock.tick(5000);
    ctx.onClose(() => seen.push('late teardown'));

    expect(seen).toEqual([
      'i200',
      'i400',
      't500',
      'i600',
      'reply false',
      'teardown',
      'late teardown',
    ]);
    expect(ctx.isOpen()).toBe(false);
    expect(clock.pending()).toBe(0);
    expect(closer).toHaveBeenCalledTimes(1);
    expect(closer).toHaveBeenCalledWith({ charging: true });
    // -1 stands for a timer that was not scheduled.
    expect(ctx.setInterval(() => seen.push('never'), 10)).toBe(-1);
    expect(clock.pending()).toBe(0);
  });
});
