/*
 * Holds one send open with a promise that the test settles by hand, to show that a second is
 * skipped meanwhile.
 */
import { SendGuard } from './send-guard';

describe('SendGuard', () => {
  it('runs one send at a time and frees itself after a success or a failure', async () => {
    const guard = new SendGuard();
    let release!: () => void;
    const runs: string[] = [];
    const first = guard.run(async () => {
      runs.push('first');
      await new Promise<void>((r) => (release = r));
      return 'done';
    });
    // Already true without an await, since run sets the flag and calls the function synchronously.
    expect(guard.sending).toBe(true);
    expect(await guard.run(async () => runs.push('second'))).toBeUndefined();
    release();
    expect(await first).toBe('done');
    expect(guard.sending).toBe(false);

    await expect(guard.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    // push returns the new length, 2, because 'second' was never added.
    expect(await guard.run(async () => runs.push('third'))).toBe(2);
    expect(runs).toEqual(['first', 'third']);
  });
});
