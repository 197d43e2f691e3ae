/*
 * Scripts the server's and the cache's events on a fake clock and checks when and how
 * `acceptWrite` settles. Each table row lists steps with times in milliseconds; `play` turns them
 * into the settling of two promises it controls by hand. It then runs the clock on for a minute,
 * and the row's expected time, outcome and number of late rejections are compared with what it
 * returns.
 */
import { acceptWrite, type WriteOutcome } from './write_acceptance';

interface Step {
  at: number;
  event: 'ack' | 'reject' | 'cached';
}

/** Plays the server's and the cache's events at given times; reports when and how the write settled. */
async function play(steps: Step[], skipServerWait = false) {
  // Must come before `acceptWrite` is called, so that its timer and both readings of `Date.now()`
  // use the fake clock.
  vi.useFakeTimers();
  let ack!: () => void;
  let reject!: (error: Error) => void;
  let cached!: () => void;
  const acknowledged = new Promise<void>((resolve, fail) => ((ack = resolve), (reject = fail)));
  const inLocalCache = new Promise<void>((resolve) => (cached = resolve));
  const late: unknown[] = [];
  let result: { at: number; outcome: WriteOutcome | Error } | undefined;
  const start = Date.now();
  acceptWrite(acknowledged, inLocalCache, { serverWaitMs: 2500, skipServerWait: () => skipServerWait, onLateRejection: (e) => late.push(e) }).then(
    (outcome) => (result ??= { at: Date.now() - start, outcome }),
    (error: Error) => (result ??= { at: Date.now() - start, outcome: error }),
  );
  let clock = 0;
  for (const step of [...steps].sort((a, b) => a.at - b.at)) {
    // Moves by the difference: steps at 5 and 300 advance 5, then 295. The async form also lets
    // promise callbacks run, so an event is recorded at its own time.
    await vi.advanceTimersByTimeAsync(step.at - clock);
    clock = step.at;
    if (step.event === 'ack') ack();
    else if (step.event === 'reject') reject(new Error('permission-denied'));
    else cached();
  }
  // A row whose only step is at 5 reaches its 2500 ms wait during this run.
  await vi.advanceTimersByTimeAsync(60_000);
  vi.useRealTimers();
  return { result, late };
}

describe('acceptWrite', () => {
  it.each<[string, Step[], boolean, number, WriteOutcome | 'rejected', number]>([
    ['server acknowledges quickly', [{ at: 5, event: 'cached' }, { at: 300, event: 'ack' }], false, 300, 'acknowledged', 0],
    ['server rejects in time', [{ at: 5, event: 'cached' }, { at: 800, event: 'reject' }], false, 800, 'rejected', 0],
    ['server silent: queued after the wait', [{ at: 5, event: 'cached' }], false, 2500, 'queued', 0],
    ['device offline: queued once cached', [{ at: 40, event: 'cached' }], true, 40, 'queued', 0],
    ['slow cache: never accepted before it is stored', [{ at: 4000, event: 'cached' }], false, 4000, 'queued', 0],
    ['rejection after acceptance is reported late', [{ at: 5, event: 'cached' }, { at: 9000, event: 'reject' }], false, 2500, 'queued', 1],
    ['local failure fails even offline', [{ at: 5, event: 'reject' }, { at: 6, event: 'cached' }], true, 5, 'rejected', 0],
  ])('%s', async (_label, steps, offline, at, outcome, lateCount) => {
    const { result, late } = await play(steps, offline);
    expect(result?.at).toBe(at);
    expect(result?.outcome instanceof Error ? 'rejected' : result?.outcome).toBe(outcome);
    expect(late).toHaveLength(lateCount);
  });
});
