/**
 * Behaviour every `DocumentStore` must show, written against the interface only, so the same
 * suite can run against any implementation. Call it from a `*.test.ts` file with a factory.
 */
import type { DocData, DocSnapshot, DocumentStore, QuerySpec } from './document_store';
import { StoreError } from './document_store';
import { arrayUnion, increment, serverTimestamp } from './field_values';

export interface ContractContext {
  /** The server clock the store must use for server timestamps. */
  readonly clock: () => Date;
}

/**
 * What an implementation supplies to run the suite. `name` only labels the test group.
 * `serverClock` is compared with 'own' and nothing else, so leaving it out means the same as
 * 'given'.
 */
export interface ContractTarget {
  readonly name: string;
  /**
   * 'own': a real server behind a local cache (Firestore on the emulator). It decides its own time,
   * so server times are only checked as recent; and it shows writes to listeners before the server
   * has accepted them, so a refused batch may reach a listener, then be taken back.
   */
  readonly serverClock?: 'given' | 'own';
  /**
   * Runs before every test and must hand back an empty store. Tests reuse paths such as `c/d` and
   * some assert that a path does not exist yet, so documents left over from an earlier test would
   * break them.
   */
  create(context: ContractContext): DocumentStore | Promise<DocumentStore>;
  /**
   * Runs after every test, with the result awaited. A test that fails halfway does not reach its
   * own stop calls, so this may receive a store that still has active listeners.
   */
  dispose?(store: DocumentStore): void | Promise<void>;
}

/** Collects the deliveries of one listener and lets a test wait for the n-th. */
export class Recorder<T> {
  readonly values: T[] = [];
  readonly errors: Error[] = [];
  /**
   * One entry per pending `nth` call; `count` is the length `values` must reach before that call
   * may continue.
   */
  private _waiters: Array<{ count: number; resolve: () => void }> = [];

  /**
   * An arrow property rather than a method, so tests can pass `recorder.next` to a store without
   * losing `this`. The value is stored before waiters are checked, so a woken `nth` finds its
   * delivery. With waiters for 2 and 3, the second delivery resolves and drops the first waiter
   * and keeps the other.
   */
  readonly next = (value: T): void => {
    this.values.push(value);
    this._waiters = this._waiters.filter((waiter) => {
      if (this.values.length < waiter.count) return true;
      waiter.resolve();
      return false;
    });
  };

  /**
   * Only records the error and wakes no waiter. If a listener fails before the awaited delivery,
   * `nth` ends by its timeout, not with this error.
   */
  readonly error = (error: Error): void => {
    this.errors.push(error);
  };

  /** Resolves with the `count`-th delivery (1-based), failing after `timeoutMs`. */
  async nth(count: number, timeoutMs = 2000): Promise<T> {
    // A delivery that has already arrived is returned without waiting, so it does not matter
    // whether the store delivers before or after the test asks for it.
    if (this.values.length < count) {
      await new Promise<void>((resolve, reject) => {
        // The message is built when the timer fires, so it reports how many deliveries had arrived
        // by then. A timed-out waiter stays in the list; a later delivery may still resolve it,
        // which has no effect on a promise that is already rejected.
        const timer = setTimeout(
          () => reject(new Error(`expected ${count} deliveries, got ${this.values.length}`)),
          timeoutMs,
        );
        this._waiters.push({
          count,
          resolve: () => {
            clearTimeout(timer);
            resolve();
          },
        });
      });
    }
    // Read by position, not as the latest value, so deliveries that arrive before the awaiting
    // test resumes do not change the answer: `nth(1)` gives `values[0]` even when three have come
    // in.
    return this.values[count - 1];
  }

  get last(): T | undefined {
    return this.values[this.values.length - 1];
  }
}

/**
 * Keeps the order of the result. Tests that care about order compare this directly, while the
 * others sort it first because a query without `orderBy` is given no order here.
 */
const ids = (docs: readonly DocSnapshot[]) => docs.map((doc) => doc.id);

/**
 * Registers the tests when called and touches no store until they run. `describe`, `it`, `expect`
 * and `vi` are not imported, so the test runner must provide them as globals.
 */
export function describeDocumentStoreContract(target: ContractTarget): void {
  describe(`DocumentStore contract: ${target.name}`, () => {
    // A fixed instant in the past, so a store that stamps documents from the system clock instead
    // of the given one fails the exact comparisons.
    const serverNow = new Date('2025-03-09T02:30:00.000Z');
    const ownClock = target.serverClock === 'own';
    /** What a server time reads as: the given clock's instant, or any time for a real server. */
    const serverTime = (): unknown => (ownClock ? expect.any(Date) : serverNow);
    // Replaced before each test. Use it only inside hooks and test bodies, because it is still
    // unset while the `describe` callbacks run.
    let store: DocumentStore;

    beforeEach(async () => {
      // Each call builds a new Date, so code that changes a returned one cannot shift `serverNow`,
      // which the expectations compare against.
      store = await target.create({ clock: () => new Date(serverNow.getTime()) });
    });

    afterEach(async () => {
      await target.dispose?.(store);
    });

    describe('reads', () => {
      it('gets a missing document as not existing, without data', async () => {
        const snap = await store.getDoc('users/o1/workers/nobody');
        expect(snap).toMatchObject({ id: 'nobody', path: 'users/o1/workers/nobody', exists: false });
        expect(snap.data).toBeUndefined();
      });

      it('gets an existing document with id, path and data', async () => {
        await store.set('users/o1/workers/w1', { name: 'Ana', rate: 31.5 });
        const snap = await store.getDoc('users/o1/workers/w1');
        expect(snap).toMatchObject({ id: 'w1', path: 'users/o1/workers/w1', exists: true });
        expect(snap.data).toEqual({ name: 'Ana', rate: 31.5 });
      });

      it('returns an empty list for a query without matches', async () => {
        expect(await store.getDocs({ collection: 'users/o1/shifts' })).toEqual([]);
      });
    });

    describe('queries', () => {
      // Runs after the outer hook, so it fills a fresh store. The documents differ on purpose: `d`
      // has neither `date` nor `tags`, `c` has an empty list, and `e` sits under another parent
      // with a matching worker and the earliest date. A query that leaked across collections would
      // show `e` in the equality case and put it first in the ordered ones.
      beforeEach(async () => {
        await store.batch([
          { type: 'set', path: 'users/o1/shifts/a', data: { workerId: 'w1', date: '2025-03-10', tags: ['x'] } },
          { type: 'set', path: 'users/o1/shifts/b', data: { workerId: 'w2', date: '2025-03-08', tags: ['x', 'y'] } },
          { type: 'set', path: 'users/o1/shifts/c', data: { workerId: 'w1', date: '2025-03-09', tags: [] } },
          { type: 'set', path: 'users/o1/shifts/d', data: { workerId: 'w1' } },
          { type: 'set', path: 'users/o2/shifts/e', data: { workerId: 'w1', date: '2025-03-01' } },
        ]);
      });

      it.each<[string, QuerySpec, string[]]>([
        ['equality', { collection: 'users/o1/shifts', where: [{ field: 'workerId', op: '==', value: 'w1' }] }, ['a', 'c', 'd']],
        ['array-contains', { collection: 'users/o1/shifts', where: [{ field: 'tags', op: 'array-contains', value: 'x' }] }, ['a', 'b']],
        [
          'two conditions',
          {
            collection: 'users/o1/shifts',
            where: [
              { field: 'workerId', op: '==', value: 'w2' },
              { field: 'tags', op: 'array-contains', value: 'y' },
            ],
          },
          ['b'],
        ],
        // Documents without the ordered field are left out, as the hosted database does.
        ['ascending order', { collection: 'users/o1/shifts', orderBy: 'date' }, ['b', 'c', 'a']],
        ['order and limit 1', { collection: 'users/o1/shifts', orderBy: 'date', limit: 1 }, ['b']],
        ['equality and limit 1', { collection: 'users/o1/shifts', where: [{ field: 'workerId', op: '==', value: 'w2' }], limit: 1 }, ['b']],
        ['no match', { collection: 'users/o1/shifts', where: [{ field: 'workerId', op: '==', value: 'w9' }] }, []],
        ['in', { collection: 'users/o1/shifts', where: [{ field: 'workerId', op: 'in', value: ['w2', 'w9'] }] }, ['b']],
        // A document without the field is in no "in" result, whatever the list holds.
        ['in, the field missing', { collection: 'users/o1/shifts', where: [{ field: 'date', op: 'in', value: ['2025-03-10', '', null] }] }, ['a']],
        [
          'in with equality',
          {
            collection: 'users/o1/shifts',
            where: [
              { field: 'workerId', op: 'in', value: ['w1', 'w2'] },
              { field: 'date', op: '==', value: '2025-03-09' },
            ],
          },
          ['c'],
        ],
      ])('%s', async (_label, query, expected) => {
        const docs = await store.getDocs(query);
        // Only ordered queries promise a sequence. The others are sorted by id before comparing,
        // so their expected lists in the table must be alphabetical. For 'ascending order' the
        // dates 08, 09 and 10 March give b, c, a.
        if (query.orderBy) expect(ids(docs)).toEqual(expected);
        else expect(ids(docs).sort()).toEqual(expected);
        for (const doc of docs) expect(doc.path).toBe(`${query.collection}/${doc.id}`);
      });
    });

    describe('refused queries', () => {
      // The two sizes just outside the accepted range of 1 to 30 values: 0 and 31.
      it.each<[string, unknown[]]>([
        ['an empty "in" list', []],
        ['more than 30 "in" values', Array.from({ length: 31 }, (_, i) => `w${i}`)],
      ])('%s fails a query get and reaches a listener as an error', async (_label, values) => {
        const query: QuerySpec = { collection: 'users/o1/shifts', where: [{ field: 'workerId', op: 'in', value: values }] };
        // Any Error passes here, not only a StoreError. `getDocs` must return a rejected promise;
        // throwing during the call itself would fail the test.
        await expect(store.getDocs(query)).rejects.toBeInstanceOf(Error);
        const recorder = new Recorder<DocSnapshot[]>();
        const stop = store.listenQuery(query, recorder.next, recorder.error);
        // A real server may take a moment to refuse it.
        await vi.waitFor(() => expect(recorder.errors).toHaveLength(1));
        // `waitFor` returns as soon as one error is there. The extra 50 ms gives a second error or
        // a late result time to appear, so that the checks below can catch it.
        await new Promise((resolve) => setTimeout(resolve, 50));
        stop();
        expect(recorder.values).toEqual([]);
        expect(recorder.errors).toHaveLength(1);
      });
    });

    describe('writes', () => {
      it('set replaces the whole document', async () => {
        await store.set('c/d', { a: 1, b: { x: 1, y: 2 } });
        // Both `a` and `b.y` must be gone afterwards: without `merge`, nested maps are replaced as
        // well, not combined.
        await store.set('c/d', { b: { x: 3 } });
        expect((await store.getDoc('c/d')).data).toEqual({ b: { x: 3 } });
      });

      it('merge set keeps other keys, merges nested maps and creates a missing document', async () => {
        await store.set('c/d', { a: 1, b: { x: 1, y: 2 } });
        // Merging goes down into maps: `b.x` becomes 9 while `b.y` stays 2. This differs from
        // `update`, which replaces a map given under a plain key.
        await store.set('c/d', { c: 3, b: { x: 9 } }, { merge: true });
        expect((await store.getDoc('c/d')).data).toEqual({ a: 1, b: { x: 9, y: 2 }, c: 3 });

        await store.set('c/new', { a: 1 }, { merge: true });
        expect((await store.getDoc('c/new')).data).toEqual({ a: 1 });
      });

      it('update writes the given keys and keeps the others', async () => {
        await store.set('c/d', { a: 1, b: { x: 1, y: 2 } });
        // `b` is given as a whole value, so it replaces the stored map and `b.y` is lost, while
        // `a`, which is not named, stays. Changing one nested field needs a dotted key instead.
        await store.update('c/d', { b: { x: 5 }, c: 'new' });
        expect((await store.getDoc('c/d')).data).toEqual({ a: 1, b: { x: 5 }, c: 'new' });
      });

      it('update reads a dotted key as a nested field, keeping its siblings', async () => {
        await store.set('c/d', { address: { city: 'Hobart', street: '1 Main St' }, n: 1 });
        // `stats` does not exist yet, so the dotted key has to create the map, and the increment
        // counts the missing `done` as 0, giving 1.
        await store.update('c/d', { 'address.city': 'Perth', 'stats.done': increment() });
        expect((await store.getDoc('c/d')).data).toEqual({
          address: { city: 'Perth', street: '1 Main St' },
          stats: { done: 1 },
          n: 1,
        });
      });

      it('update of a missing document fails with a clear error and creates nothing', async () => {
        // The promise is kept so that both the class and the details of one failure can be
        // checked. The error must arrive as a rejection, because a synchronous throw would end the
        // test on this line.
        const failure = store.update('users/o1/workers/ghost', { status: 'on-shift' });
        await expect(failure).rejects.toBeInstanceOf(StoreError);
        await expect(failure).rejects.toMatchObject({ code: 'not-found', message: expect.stringContaining('users/o1/workers/ghost') });
        expect((await store.getDoc('users/o1/workers/ghost')).exists).toBe(false);
      });

      it('add returns a generated id under which the document is stored', async () => {
        const first = await store.add('users/o1/timesheets', { hours: 8 });
        const second = await store.add('users/o1/timesheets', { hours: 4 });
        expect(first).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(second).not.toBe(first);
        expect((await store.getDoc(`users/o1/timesheets/${first}`)).data).toEqual({ hours: 8 });
      });

      it('newId gives a fresh id that a later set uses', async () => {
        // `newId` returns the id directly, without a promise, so a caller can know a document's
        // path before writing it.
        const id = store.newId('users/o1/emergencies');
        expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(store.newId('users/o1/emergencies')).not.toBe(id);
        await store.set(`users/o1/emergencies/${id}`, { status: 'ACTIVE' });
        expect((await store.getDoc(`users/o1/emergencies/${id}`)).exists).toBe(true);
      });

      it('delete removes the document, and deleting a missing one succeeds', async () => {
        await store.set('c/d', { a: 1 });
        await store.delete('c/d');
        expect((await store.getDoc('c/d')).exists).toBe(false);
        // Deleting is idempotent: `c/d` is already gone, yet the call resolves. Callers can repeat
        // a delete without checking first.
        await expect(store.delete('c/d')).resolves.toBeUndefined();
      });

      it('batch applies every operation together', async () => {
        await store.set('c/keep', { n: 1 });
        await store.set('c/gone', { n: 2 });
        // Operations apply in list order, and later ones see the effect of earlier ones. `c/keep`
        // goes from 1 to 2 by the increment, then the merge adds `tag`, ending as `{ n: 2, tag:
        // 'x' }`. Applying the merge to the old state would lose the increment.
        await store.batch([
          { type: 'update', path: 'c/keep', data: { n: increment() } },
          { type: 'set', path: 'c/made', data: { n: 3 } },
          { type: 'set', path: 'c/keep', data: { tag: 'x' }, merge: true },
          { type: 'delete', path: 'c/gone' },
        ]);
        expect((await store.getDoc('c/keep')).data).toEqual({ n: 2, tag: 'x' });
        expect((await store.getDoc('c/made')).data).toEqual({ n: 3 });
        expect((await store.getDoc('c/gone')).exists).toBe(false);
      });

      it('batch with one failing operation changes nothing and tells no listener', async () => {
        await store.set('c/a', { n: 1 });
        const recorder = new Recorder<DocSnapshot[]>();
        const stop = store.listenQuery({ collection: 'c' }, recorder.next, recorder.error);
        // The initial result must be in before the batch starts. Otherwise the count would be off
        // and delivery 2 below could not be tied to the later write.
        await recorder.nth(1);
        // The failing update comes last, after three operations that would succeed alone, one of
        // them a delete. A store that applied them one by one would already have changed `c/a` and
        // `c/b` by the time it failed.
        await expect(
          store.batch([
            { type: 'update', path: 'c/a', data: { n: 2 } },
            { type: 'set', path: 'c/b', data: { n: 1 } },
            { type: 'delete', path: 'c/a' },
            { type: 'update', path: 'c/missing', data: { n: 1 } },
          ]),
        ).rejects.toMatchObject({ code: 'not-found' });
        expect((await store.getDoc('c/a')).data).toEqual({ n: 1 });
        expect((await store.getDoc('c/b')).exists).toBe(false);
        // A later real change is the very next delivery (or, behind a cache, the last one).
        await store.set('c/z', { n: 1 });
        // With a given clock, a delivery caused by the failed batch would take position 2 and fail
        // the comparison. With a real server the number of deliveries is not fixed, so only the
        // final state is awaited; `last` may still be undefined, hence the empty fallback.
        if (ownClock) await vi.waitFor(() => expect(ids(recorder.last ?? [])).toEqual(['a', 'z']));
        else expect(ids(await recorder.nth(2))).toEqual(['a', 'z']);
        stop();
      });

      it.each<[string, DocData]>([
        ['undefined', { a: undefined }],
        ['undefined inside a map', { a: { b: undefined } }],
        ['a special value inside a list', { a: [serverTimestamp()] }],
        ['an object of a class', { a: new Map([['k', 1]]) }],
      ])('refuses %s and stores nothing', async (_label, data) => {
        // The refusal must come as a rejected promise, and since the store starts empty, the read
        // that follows proves nothing was partly written.
        await expect(store.set('c/d', data)).rejects.toBeInstanceOf(StoreError);
        expect((await store.getDoc('c/d')).exists).toBe(false);
      });
    });

    describe('special values', () => {
      it('server time comes from the store clock', async () => {
        await store.set('c/d', { createdAt: serverTimestamp(), nested: { at: serverTimestamp() } });
        const data = (await store.getDoc('c/d')).data!;
        expect(data.createdAt).toBeInstanceOf(Date);
        // A real server's time cannot be predicted, so up to a minute of difference from the test
        // machine's clock is accepted.
        if (ownClock) expect(Math.abs((data.createdAt as Date).getTime() - Date.now())).toBeLessThan(60_000);
        else expect((data.createdAt as Date).getTime()).toBe(serverNow.getTime());
        // All server times in one write must be the same instant. With a real server the two
        // fields are compared with each other, as no exact value is known.
        expect((data.nested as DocData).at).toEqual(ownClock ? data.createdAt : serverNow);
      });

      it('increment adds to a number, and a missing field becomes 1', async () => {
        await store.set('c/d', { done: 4 });
        // `done` goes from 4 to 5 and the missing `fresh` counts as 0, becoming 1. The next line
        // checks that increments also work through a merging `set`, not only through `update`.
        await store.update('c/d', { done: increment(), fresh: increment() });
        await store.set('c/d', { other: increment() }, { merge: true });
        expect((await store.getDoc('c/d')).data).toEqual({ done: 5, fresh: 1, other: 1 });
      });

      it('array union adds only elements not already present', async () => {
        await store.set('c/d', { readBy: ['w1'] });
        // The repeated 'w2' in the arguments must be added once, giving `['w1', 'w2']`. The next
        // union finds 'w2' present and adds nothing, while the missing `fresh` field starts as an
        // empty list.
        await store.update('c/d', { readBy: arrayUnion('w1', 'w2', 'w2') });
        await store.update('c/d', { readBy: arrayUnion('w2'), fresh: arrayUnion('w3') });
        expect((await store.getDoc('c/d')).data).toEqual({ readBy: ['w1', 'w2'], fresh: ['w3'] });
      });

      it('array union in a batch marks several documents in one commit', async () => {
        await store.set('n/a', { readBy: [] });
        await store.set('n/b', { readBy: ['w1'] });
        await store.batch([
          { type: 'update', path: 'n/a', data: { readBy: arrayUnion('w1') } },
          { type: 'update', path: 'n/b', data: { readBy: arrayUnion('w1') } },
        ]);
        // The query has no order, but both documents are expected to hold the same list, so the
        // order in which they come back does not matter.
        expect((await store.getDocs({ collection: 'n' })).map((doc) => doc.data!.readBy)).toEqual([['w1'], ['w1']]);
      });
    });

    describe('values', () => {
      it('Date values round-trip as equal dates, nested too', async () => {
        // Uses an offset and milliseconds on purpose. The instant is 15:59:59.123 UTC on 5 April,
        // so a store that dropped the offset or rounded to seconds would return a different date.
        const at = new Date('2025-04-06T02:59:59.123+11:00');
        await store.set('c/d', { at, list: [at], map: { at } });
        const data = (await store.getDoc('c/d')).data!;
        expect(data.at).toBeInstanceOf(Date);
        expect(data.at).toEqual(at);
        expect(data.list).toEqual([at]);
        expect((data.map as DocData).at).toEqual(at);
      });

      it('integers, reals, booleans, null and texts round-trip', async () => {
        const data = { i: 3, r: 2.25, t: true, n: null, s: 'é "q"', list: [1, 'a', { b: false }] };
        await store.set('c/d', data);
        expect((await store.getDoc('c/d')).data).toEqual(data);
      });

      it('mutating a map after writing it changes nothing stored', async () => {
        const written = { name: 'Ana', nested: { n: 1 }, list: [1], at: new Date(0) };
        await store.set('c/d', written);
        // Changes the written object at every level, including the Date in place. A shallow copy
        // on write would still share `nested`, `list` and `at` with the caller and fail.
        written.name = 'changed';
        written.nested.n = 2;
        written.list.push(2);
        written.at.setTime(5);
        expect((await store.getDoc('c/d')).data).toEqual({ name: 'Ana', nested: { n: 1 }, list: [1], at: new Date(0) });
      });

      it('mutating read data changes nothing stored', async () => {
        await store.set('c/d', { nested: { n: 1 }, list: [1], at: new Date(0) });
        const read = (await store.getDoc('c/d')).data!;
        (read.nested as DocData).n = 2;
        (read.list as number[]).push(2);
        (read.at as Date).setTime(5);
        // Data from a query is mutated as well as data from a single read, so both ways of reading
        // must hand out copies of what is stored.
        const [fromQuery] = await store.getDocs({ collection: 'c' });
        fromQuery.data!.extra = true;
        expect((await store.getDoc('c/d')).data).toEqual({ nested: { n: 1 }, list: [1], at: new Date(0) });
      });

      it("mutating a listener's data changes nothing stored nor what other listeners see", async () => {
        await store.set('c/d', { nested: { n: 1 } });
        const first = new Recorder<DocSnapshot[]>();
        const second = new Recorder<DocSnapshot>();
        const stopFirst = store.listenQuery({ collection: 'c' }, first.next, first.error);
        const stopSecond = store.listenDoc('c/d', second.next, second.error);
        // The first listener's data is altered before the second listener's delivery is examined.
        // If both were given the same nested object, the second would show 99 instead of 1.
        const [delivered] = await first.nth(1);
        (delivered.data!.nested as DocData).n = 99;
        delivered.data!.extra = 1;
        expect((await second.nth(1)).data).toEqual({ nested: { n: 1 } });
        expect((await store.getDoc('c/d')).data).toEqual({ nested: { n: 1 } });
        stopFirst();
        stopSecond();
      });
    });

    describe('transactions', () => {
      it('applies its writes atomically and returns the result', async () => {
        await store.set('c/counter', { n: 1 });
        // The writes are not awaited inside the function: they are collected and take effect
        // together when it finishes. The function's return value becomes the result of
        // `transaction`.
        const result = await store.transaction(async (tx) => {
          const snap = await tx.get('c/counter');
          const n = (snap.data!.n as number) + 1;
          tx.update('c/counter', { n });
          tx.set('c/log', { last: n, at: serverTimestamp() });
          return n;
        });
        expect(result).toBe(2);
        expect((await store.getDoc('c/counter')).data).toEqual({ n: 2 });
        expect((await store.getDoc('c/log')).data).toEqual({ last: 2, at: serverTime() });
      });

      it('writes nothing when the function throws', async () => {
        await store.set('c/counter', { n: 1 });
        // The update is already queued when the function throws, so the store must drop it. The
        // thrown error must also reach the caller with its message intact.
        const failure = store.transaction(async (tx) => {
          tx.update('c/counter', { n: 5 });
          throw new Error('refused');
        });
        await expect(failure).rejects.toThrow('refused');
        expect((await store.getDoc('c/counter')).data).toEqual({ n: 1 });
      });

      it('retries on a conflicting concurrent write and keeps both changes', async () => {
        await store.set('c/counter', { n: 1 });
        let attempts = 0;
        const result = await store.transaction(async (tx) => {
          attempts++;
          const n = (await tx.get('c/counter')).data!.n as number;
          // An outside write lands between the read and the commit. Attempt 1 read 1 and would
          // write 2, losing the added 10, so it must be discarded; attempt 2 reads 11 and writes
          // 12. Outside writes must not wait for the transaction to end, or this await would never
          // finish. The condition keeps the second attempt free of conflict.
          if (attempts === 1) await store.update('c/counter', { n: increment(10) });
          tx.update('c/counter', { n: n + 1 });
          return n;
        });
        expect(attempts).toBe(2);
        expect(result).toBe(11);
        expect((await store.getDoc('c/counter')).data).toEqual({ n: 12 });
      });

      it('fails, writing nothing, when the data keeps changing', async () => {
        await store.set('c/counter', { n: 0 });
        const failure = store.transaction(async (tx) => {
          await tx.get('c/counter');
          // Every attempt spoils its own read, so no retry can succeed and the store has to limit
          // its attempts and reject. The conflict counts although the transaction writes only
          // `c/other`: a document that was read must be unchanged at commit.
          await store.update('c/counter', { n: increment() });
          tx.set('c/other', { touched: true });
        });
        await expect(failure).rejects.toBeInstanceOf(StoreError);
        expect((await store.getDoc('c/other')).exists).toBe(false);
      });

      it('sees a missing document as missing and conflicts when it is created meanwhile', async () => {
        let attempts = 0;
        await store.transaction(async (tx) => {
          attempts++;
          // Finding a document missing is also a read that must still hold at commit. In attempt 1
          // the lock is created after this line, so the queued 'me' is thrown away; attempt 2 sees
          // it and writes nothing, leaving 'other' as owner.
          const snap = await tx.get('c/lock');
          if (attempts === 1) await store.set('c/lock', { owner: 'other' });
          if (!snap.exists) tx.set('c/lock', { owner: 'me' });
        });
        expect(attempts).toBe(2);
        expect((await store.getDoc('c/lock')).data).toEqual({ owner: 'other' });
      });
    });

    describe('listeners', () => {
      const mine: QuerySpec = { collection: 'users/o1/shifts', where: [{ field: 'workerId', op: '==', value: 'w1' }] };

      it('a query listener gets the full result at once and after each change, until cancelled', async () => {
        await store.set('users/o1/shifts/a', { workerId: 'w1', n: 1 });
        await store.set('users/o1/shifts/b', { workerId: 'w1', n: 2 });
        const recorder = new Recorder<DocSnapshot[]>();
        const stop = store.listenQuery(mine, recorder.next, recorder.error);
        expect(ids(await recorder.nth(1)).sort()).toEqual(['a', 'b']);

        // `n` is not part of the filter, but the content of a matching document changed, so the
        // listener must receive the full result again, including the unchanged `b`.
        await store.update('users/o1/shifts/a', { n: 5 });
        const second = await recorder.nth(2);
        expect(ids(second).sort()).toEqual(['a', 'b']);
        expect(second.find((doc) => doc.id === 'a')!.data).toEqual({ workerId: 'w1', n: 5 });

        await store.add('users/o1/shifts', { workerId: 'w1', n: 3 });
        expect(await recorder.nth(3)).toHaveLength(3);

        stop();
        await store.set('users/o1/shifts/c', { workerId: 'w1' });
        // A fresh listener sees the write, so the stopped one has had its chance to (wrongly) fire.
        const probe = new Recorder<DocSnapshot[]>();
        const stopProbe = store.listenQuery(mine, probe.next, probe.error);
        // Four documents match by now: a, b, the added one and c. The stopped recorder must still
        // hold its three earlier deliveries.
        expect(await probe.nth(1)).toHaveLength(4);
        expect(recorder.values).toHaveLength(3);
        expect(recorder.errors).toEqual([]);
        stopProbe();
      });

      it('an "in" listener follows documents whose field moves into and out of its values', async () => {
        const inbox: QuerySpec = { collection: 'users/o1/notes', where: [{ field: 'workerId', op: 'in', value: ['', 'w1'] }] };
        await store.set('users/o1/notes/all', { workerId: '' });
        await store.set('users/o1/notes/mine', { workerId: 'w1' });
        await store.set('users/o1/notes/theirs', { workerId: 'w2' });
        const recorder = new Recorder<DocSnapshot[]>();
        const stop = store.listenQuery(inbox, recorder.next, recorder.error);
        expect(ids(await recorder.nth(1)).sort()).toEqual(['all', 'mine']);
        // Only the filtered field changes. Moving from 'w2' to 'w1' brings `theirs` into the
        // result, and the later move of `all` to 'w3' takes it out; each step must produce exactly
        // one new delivery for the counting to work.
        await store.update('users/o1/notes/theirs', { workerId: 'w1' });
        expect(ids(await recorder.nth(2)).sort()).toEqual(['all', 'mine', 'theirs']);
        await store.update('users/o1/notes/all', { workerId: 'w3' });
        expect(ids(await recorder.nth(3)).sort()).toEqual(['mine', 'theirs']);
        stop();
      });

      it('an empty query result is delivered too', async () => {
        const recorder = new Recorder<DocSnapshot[]>();
        const stop = store.listenQuery(mine, recorder.next, recorder.error);
        expect(await recorder.nth(1)).toEqual([]);
        stop();
      });

      it('is not re-fired by unrelated writes, but is when a document leaves the result', async () => {
        await store.set('users/o1/shifts/a', { workerId: 'w1' });
        await store.set('users/o1/shifts/b', { workerId: 'w2' });
        const recorder = new Recorder<DocSnapshot[]>();
        const stop = store.listenQuery(mine, recorder.next, recorder.error);
        await recorder.nth(1);

        // Four writes that must stay silent: two to documents of other workers, one under another
        // parent and one in a sibling collection. If any of them fired, delivery 2 would still
        // contain `a` instead of being empty.
        await store.update('users/o1/shifts/b', { note: 'other worker' });
        await store.set('users/o1/shifts/c', { workerId: 'w3' });
        await store.set('users/o2/shifts/a', { workerId: 'w1' });
        await store.set('users/o1/other/a', { workerId: 'w1' });
        await store.update('users/o1/shifts/a', { workerId: 'w2' });
        // The next delivery is the one for the document leaving.
        expect(ids(await recorder.nth(2))).toEqual([]);

        await store.update('users/o1/shifts/b', { workerId: 'w1' });
        expect(ids(await recorder.nth(3))).toEqual(['b']);
        await store.delete('users/o1/shifts/b');
        expect(ids(await recorder.nth(4))).toEqual([]);
        stop();
      });

      it('an ordered, limited listener follows the first document', async () => {
        const first: QuerySpec = { collection: 'm', orderBy: 'createdAt', limit: 1 };
        await store.set('m/late', { createdAt: new Date(2000) });
        const recorder = new Recorder<DocSnapshot[]>();
        const stop = store.listenQuery(first, recorder.next, recorder.error);
        expect(ids(await recorder.nth(1))).toEqual(['late']);
        await store.set('m/early', { createdAt: new Date(1000) });
        expect(ids(await recorder.nth(2))).toEqual(['early']);
        // Removing the only document shown must bring back `late`, which had been pushed out by
        // the limit. Keeping track of just the delivered documents is not enough; the result has
        // to be worked out again from the whole collection.
        await store.delete('m/early');
        expect(ids(await recorder.nth(3))).toEqual(['late']);
        stop();
      });

      it('a limited listener is not re-fired by changes beyond its limit', async () => {
        const first: QuerySpec = { collection: 'm', orderBy: 'createdAt', limit: 1 };
        await store.set('m/a', { createdAt: new Date(1000) });
        await store.set('m/b', { createdAt: new Date(2000) });
        const recorder = new Recorder<DocSnapshot[]>();
        const stop = store.listenQuery(first, recorder.next, recorder.error);
        expect(ids(await recorder.nth(1))).toEqual(['a']);
        // `b` and `c` stay behind `a`, so neither write alters the one-document result. Delivery 2
        // must be the change to `a`; an extra firing would take its place and lack `note`.
        await store.update('m/b', { createdAt: new Date(3000) });
        await store.set('m/c', { createdAt: new Date(4000) });
        await store.update('m/a', { note: 'x' });
        expect((await recorder.nth(2))[0].data).toEqual({ createdAt: new Date(1000), note: 'x' });
        stop();
      });

      it('a listener on a bad path reports to its error handler instead of throwing', async () => {
        const query = new Recorder<DocSnapshot[]>();
        const doc = new Recorder<DocSnapshot>();
        // Collection paths have an odd number of segments and document paths an even number.
        // `users/o1` is therefore no collection, and `users` on the next line is no document. Both
        // calls must still return a stop function, which is called at the end.
        const stopQuery = store.listenQuery({ collection: 'users/o1' }, query.next, query.error);
        const stopDoc = store.listenDoc('users', doc.next, doc.error);
        await vi.waitFor(() => expect(query.errors.length + doc.errors.length).toBe(2));
        expect([...query.values, ...doc.values]).toEqual([]);
        stopQuery();
        stopDoc();
      });

      it('an ordered listener keeps ascending order as documents move', async () => {
        const ordered: QuerySpec = { collection: 'm', orderBy: 'createdAt' };
        await store.set('m/a', { createdAt: new Date(1000) });
        await store.set('m/b', { createdAt: new Date(2000) });
        const recorder = new Recorder<DocSnapshot[]>();
        const stop = store.listenQuery(ordered, recorder.next, recorder.error);
        expect(ids(await recorder.nth(1))).toEqual(['a', 'b']);
        // The same two documents stay in the result and only their order changes, which still
        // counts as a change. Afterwards `c` at 1500 has to be placed before `b` at 2000, not
        // appended.
        await store.update('m/a', { createdAt: new Date(3000) });
        expect(ids(await recorder.nth(2))).toEqual(['b', 'a']);
        await store.set('m/c', { createdAt: new Date(1500) });
        expect(ids(await recorder.nth(3))).toEqual(['c', 'b', 'a']);
        stop();
      });

      it('a document listener gets the document at once, after each change and a delete, until cancelled', async () => {
        const recorder = new Recorder<DocSnapshot>();
        const stop = store.listenDoc('users/o1/settings/organization', recorder.next, recorder.error);
        // A missing document is reported as a first delivery with `exists` false, so a caller can
        // tell "not there" from "not loaded yet".
        expect((await recorder.nth(1)).exists).toBe(false);

        await store.set('users/o1/settings/organization', { currency: '$' });
        expect((await recorder.nth(2)).data).toEqual({ currency: '$' });
        // A write to a neighbouring document must not fire this listener. Delivery 3 is expected
        // to be the update that follows, so a stray firing would show up there without
        // `earlyClockInMinutes`.
        await store.set('users/o1/settings/other', { currency: '€' });
        await store.update('users/o1/settings/organization', { earlyClockInMinutes: 15 });
        expect((await recorder.nth(3)).data).toEqual({ currency: '$', earlyClockInMinutes: 15 });
        await store.delete('users/o1/settings/organization');
        expect((await recorder.nth(4)).exists).toBe(false);

        stop();
        await store.set('users/o1/settings/organization', { currency: '£' });
        const probe = new Recorder<DocSnapshot>();
        const stopProbe = store.listenDoc('users/o1/settings/organization', probe.next, probe.error);
        expect((await probe.nth(1)).data).toEqual({ currency: '£' });
        expect(recorder.values).toHaveLength(4);
        stopProbe();
      });

      it('a batch reaches a listener as one consistent result', async () => {
        const recorder = new Recorder<DocSnapshot[]>();
        const stop = store.listenQuery(mine, recorder.next, recorder.error);
        await recorder.nth(1);
        await store.batch([
          { type: 'set', path: 'users/o1/shifts/a', data: { workerId: 'w1' } },
          { type: 'set', path: 'users/o1/shifts/b', data: { workerId: 'w1' } },
        ]);
        // If the batch were announced one document at a time, delivery 2 would hold only one of
        // the two ids.
        expect(ids(await recorder.nth(2)).sort()).toEqual(['a', 'b']);
        stop();
      });

      it('listener data carries server time and Dates', async () => {
        const at = new Date('2025-10-05T01:30:00Z');
        const recorder = new Recorder<DocSnapshot>();
        const stop = store.listenDoc('c/d', recorder.next, recorder.error);
        await recorder.nth(1);
        await store.set('c/d', { at, updatedAt: serverTimestamp() });
        // Listeners must see the resolved time as a Date, not the marker that was written.
        // Delivery 1, awaited above, was the missing document, so the write is number 2.
        expect((await recorder.nth(2)).data).toEqual({ at, updatedAt: serverTime() });
        stop();
      });
    });
  });
}
