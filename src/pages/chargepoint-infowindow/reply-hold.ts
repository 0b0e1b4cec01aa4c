/**
 * How long a content reply is held before it is shown: a full second when it came
 * within the clock second of its request, nothing when it came in the next one, and
 * 1 ms when later still. Both times are Unix whole seconds, not elapsed milliseconds.
 */
export function replyHoldMs(requestSecond: number, replySecond: number): number {
  const hold = 1000 - 1000 * (replySecond - requestSecond);
  return hold < 0 ? 1 : hold;
}
