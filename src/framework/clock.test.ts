/*
 * Checks that the fake clock runs due timers by time, not by the order they were set.
 */
import { FakeClock } from './testing/fake-clock';

describe('FakeClock', () => {
  it('runs timeouts and intervals in time order, and cleared ones never', () => {
    const clock = new FakeClock(0);
    const seen: string[] = [];
    clock.setTimeout(() => seen.push('t300'), 300);
    const every = clock.setInterval(() => seen.push(`i@${clock.now()}`), 200);
    const cancelled = clock.setTimeout(() => seen.push('never'), 100);
    clock.clearTimeout(cancelled);
    clock.tick(450);
    clock.clearInterval(every);
    // The interval is cleared by now, so this adds no entry; 450 + 1000 = 1450 ms floors to 1
    // second.
    clock.tick(1000);
    expect(seen).toEqual(['i@200', 't300', 'i@400']);
    expect(clock.unixSeconds()).toBe(1);
  });
});
