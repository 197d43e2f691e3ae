/**
 * When a write to the hosted database counts as done. The SDK's promise settles only when the
 * server answers, which without signal may be hours away, while the SDK already keeps the write
 * in its persistent queue and sends it when it can.
 *
 * Rule: the server's answer decides when it comes within `serverWaitMs` of the call (an
 * acknowledgement succeeds, a rejection fails). Otherwise the write is accepted as queued once it
 * is in the local cache: right away when `skipServerWait()` says no answer can come (device
 * offline, server known unreachable), else when `serverWaitMs` has passed. It is never accepted
 * before it is in the local cache. A rejection after acceptance goes to `onLateRejection`.
 *
 * `inLocalCache` settles, either way, once the SDK has finished storing the write locally; a
 * failure to store it shows as a rejection of `acknowledged`, which the SDK reports first.
 */
export type WriteOutcome = 'acknowledged' | 'queued';

export interface AcceptanceRule {
  readonly serverWaitMs: number;
  readonly skipServerWait: () => boolean;
  readonly onLateRejection: (error: unknown) => void;
}

export function acceptWrite(
  acknowledged: Promise<unknown>,
  inLocalCache: Promise<unknown>,
  rule: AcceptanceRule,
): Promise<WriteOutcome> {
  return new Promise<WriteOutcome>((resolve, reject) => {
    let settled = false;
    let cached = false;
    let waited = false;
    const settle = (finish: () => void) => {
      if (settled) return false;
      settled = true;
      clearTimeout(timer);
      finish();
      return true;
    };
    const timer = setTimeout(() => {
      waited = true;
      if (cached) settle(() => resolve('queued'));
    }, rule.serverWaitMs);
    acknowledged.then(
      () => settle(() => resolve('acknowledged')),
      (error: unknown) => {
        if (!settle(() => reject(error))) rule.onLateRejection(error);
      },
    );
    const onCached = () => {
      cached = true;
      if (waited || rule.skipServerWait()) settle(() => resolve('queued'));
    };
    inLocalCache.then(onCached, onCached);
  });
}
