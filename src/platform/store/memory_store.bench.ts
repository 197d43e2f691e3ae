/*
 * Times single updates against memory stores of 10,000 documents, from the write to the delivery
 * it causes. Listeners are attached once, outside the timed functions; each iteration installs a
 * fresh resolver, writes, then waits for it, so delivery is part of the measurement. The written
 * document must belong to the awaited listener's result, or the wait would not end.
 */
import { bench, describe } from 'vitest';
import type { DocSnapshot, QuerySpec } from './document_store';
import { MemoryDocumentStore } from './memory_store';

const DOCS = 10_000;
const QUERIES = 20;
const COLLECTION = 'users/o1/shifts';

function seeded(): MemoryDocumentStore {
  return new MemoryDocumentStore({
    initial: Array.from({ length: DOCS }, (_, i) => ({
      path: `${COLLECTION}/s${String(i).padStart(5, '0')}`,
      data: { workerId: `w${i % QUERIES}`, status: 'confirmed', date: `2025-03-${String((i % 28) + 1).padStart(2, '0')}`, n: i },
    })),
  });
}

/** Resolves once each listener named in `indexes` has had one more delivery. */
function deliveries(waiting: Map<number, () => void>, indexes: number[]): Promise<void> {
  // Promise executors run at once, so the resolvers are in the map before the caller writes. A
  // repeated index would overwrite its first resolver and leave the result pending.
  return Promise.all(indexes.map((i) => new Promise<void>((resolve) => waiting.set(i, resolve)))).then(() => undefined);
}

describe('memory store, 10,000 documents', () => {
  const equalityStore = seeded();
  const waiting = new Map<number, () => void>();
  for (let q = 0; q < QUERIES; q++) {
    const query: QuerySpec = { collection: COLLECTION, where: [{ field: 'workerId', op: '==', value: `w${q}` }] };
    equalityStore.listenQuery(query, () => {
      // The delivery made on first listening finds no resolver and passes silently.
      const resolve = waiting.get(q);
      waiting.delete(q);
      resolve?.();
    }, () => {});
  }
  // Tracks which query holds each document now: document 0 moves from w0 to w1 in the first round
  // and on to w2 10,000 rounds later.
  const owner = Array.from({ length: DOCS }, (_, i) => i % QUERIES);
  let round = 0;

  bench('one write moving a document between two of 20 live equality queries', async () => {
    const i = round++ % DOCS;
    const source = owner[i];
    const target = (source + 1) % QUERIES;
    owner[i] = target;
    const delivered = deliveries(waiting, [source, target]);
    await equalityStore.update(`${COLLECTION}/s${String(i).padStart(5, '0')}`, { workerId: `w${target}`, n: round });
    await delivered;
  });

  const fullStore = seeded();
  let resolveFull: ((docs: DocSnapshot[]) => void) | undefined;
  fullStore.listenQuery({ collection: COLLECTION }, (docs) => resolveFull?.(docs), () => {});
  let fullRound = 0;

  bench('one write re-delivering a full-collection listener', async () => {
    fullRound++;
    const delivered = new Promise<DocSnapshot[]>((resolve) => (resolveFull = resolve));
    await fullStore.update(`${COLLECTION}/s${String(fullRound % DOCS).padStart(5, '0')}`, { n: -fullRound });
    const docs = await delivered;
    if (docs.length !== DOCS) throw new Error(`got ${docs.length} documents`);
  });

  const orderedStore = seeded();
  let resolveOrdered: (() => void) | undefined;
  orderedStore.listenQuery({ collection: COLLECTION, orderBy: 'date' }, () => resolveOrdered?.(), () => {});
  let orderedRound = 0;

  bench('one write moving a document in an ordered full-collection listener', async () => {
    orderedRound++;
    const delivered = new Promise<void>((resolve) => (resolveOrdered = resolve));
    // April sorts after the seeded March dates, so a first-pass write moves its row past them.
    // Later passes still change the date: s00001 gets 2025-04-02 in round 1 and 2025-04-06 in
    // round 10,001.
    const day = String((orderedRound % 28) + 1).padStart(2, '0');
    await orderedStore.update(`${COLLECTION}/s${String(orderedRound % DOCS).padStart(5, '0')}`, { date: `2025-04-${day}` });
    await delivered;
  });
});
