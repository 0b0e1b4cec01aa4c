/*
 * Checks the hold around the edges of clock seconds, with a fake clock turning milliseconds into
 * whole seconds.
 */
import { FakeClock } from '../../framework/testing/fake-clock';
import { replyHoldMs } from './reply-hold';

describe('replyHoldMs', () => {
  // Times in ms on the wall clock; the hold only looks at their whole seconds.
  it.each([
    ['within the same second', 12_950, 12_990, 1000],
    ['right at the request', 13_000, 13_000, 1000],
    ['in the next second, however soon', 12_950, 13_010, 0],
    ['in the next second, nearly two seconds on', 13_000, 14_999, 0],
    ['two seconds on', 12_950, 14_010, 1],
    ['much later', 12_950, 15_400, 1],
  ])('an answer %s: request at %s ms, answer at %s ms, hold %s ms', (_n, sent, came, hold) => {
    const clock = new FakeClock(0);
    clock.setNow(sent);
    const requestSecond = clock.unixSeconds();
    clock.setNow(came);
    // 12 950 falls in second 12 and 14 010 in second 14, so 1000 - 2000 is negative and gives 1,
    // though only 1060 ms passed.
    expect(replyHoldMs(requestSecond, clock.unixSeconds())).toBe(hold);
  });
});
