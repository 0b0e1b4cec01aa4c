import fc from 'fast-check';
import { REPLY_READERS } from './reply-readers';
import { replyValue } from './reply-values';

// Readers of the built screens get arbitrary replies; a new screen adds its case to REPLY_READERS.
// The seed is fixed so that the test command gives the same verdict on every machine; set
// FC_SEED (and FC_RUNS) to search further, and keep what a failing seed shows as a fixed case.
const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env;
const seed = Number(env?.['FC_SEED']) || 20261228;
const numRuns = Number(env?.['FC_RUNS']) || 50;
describe('reply readers take any reply', () => {
  it.each(REPLY_READERS.map((c) => [c.name, c] as const))(
    '%s',
    async (_name, reader) => {
      await fc.assert(
        fc.asyncProperty(reader.shape ? fc.oneof(replyValue, reader.shape) : replyValue, (reply) =>
          reader.feed(reply),
        ),
        { seed, numRuns, endOnFailure: true },
      );
    },
    120_000,
  );
});
