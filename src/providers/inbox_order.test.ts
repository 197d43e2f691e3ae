/*
 * Checks that `orderInbox` gives the same list whether it sorts from nothing or starts from its
 * previous result. Six fixed notes cover the order, the reuse of an earlier list and the changes
 * that force a new sort; a random run then feeds each result into the next call. `reference` is
 * the yardstick, a plain filter and sort that keeps nothing between calls. Checks with `toBe` show
 * that a list was reused, which equal content alone could not.
 */
import { NotificationModel } from '../models/notification_model';
import { orderInbox, type InboxOrder } from './inbox_order';

const ME = 'w1';
const day = (hour: number) => new Date(2025, 2, 9, hour);

/**
 * Fields left out give an unread broadcast at 9:00, since an empty `workerId` addresses everyone.
 */
function note(id: string, { workerId = '', readBy = [] as string[], at = day(9) as Date | undefined } = {}) {
  return new NotificationModel(id, `Title ${id}`, 'Body', 'info', workerId, readBy, at);
}

/** What the inbox shows for `all`, worked out from nothing. */
function reference(all: readonly NotificationModel[], workerId = ME) {
  const time = (n: NotificationModel) => n.createdAt?.getTime() ?? Number.NEGATIVE_INFINITY;
  // Equality is tested first because subtracting two infinities gives NaN, which is no use to a
  // sort.
  return all.filter((n) => n.workerId === '' || n.workerId === workerId).sort((a, b) => (time(a) === time(b) ? 0 : time(a) < time(b) ? 1 : -1));
}

const ids = (list: readonly NotificationModel[]) => list.map((n) => n.id);
/**
 * Builds a new object with the same id and date, since an unchanged reference would count as no
 * change.
 */
const readBy = (n: NotificationModel, ...workers: string[]) =>
  new NotificationModel(n.id, n.title, n.body, n.type, n.workerId, [...n.readBy, ...workers], n.createdAt);

describe('orderInbox', () => {
  const first = [
    note('a', { at: day(10) }),
    note('b', { workerId: ME, at: day(12) }),
    note('c', { workerId: 'w2', at: day(13) }),
    note('d', { at: undefined }),
    note('e', { workerId: ME, at: day(10) }),
    note('f', { at: day(11) }),
  ];

  it('orders broadcasts and own notifications newest first, equal dates as delivered, undated last', () => {
    // `c` belongs to w2 and is left out; `a` and `e` tie at 10:00, so `a`, delivered first, stays
    // ahead.
    expect(ids(orderInbox(first, ME).items)).toEqual(['b', 'f', 'a', 'e', 'd']);
  });

  it('puts a read mark where the old version was, leaving the rest of the list as it was', () => {
    const before = orderInbox(first, ME);
    const next = first.map((n) => (n.id === 'a' ? readBy(n, ME) : n));
    const after = orderInbox(next, ME, before);
    expect(ids(after.items)).toEqual(['b', 'f', 'a', 'e', 'd']);
    expect(after.items[2]).toBe(next[0]);
    expect(after.items[2].isReadBy(ME)).toBe(true);
    // A full sort builds a new map, so the same map proves that the list was patched.
    expect(after.at).toBe(before.at);
    // The patch must go into a copy: the earlier result still holds the unread version.
    expect(before.items[2].isReadBy(ME)).toBe(false);
  });

  it('keeps the same list when only notifications it does not show changed', () => {
    const before = orderInbox(first, ME);
    const next = first.map((n) => (n.id === 'c' ? readBy(n, 'w2') : n));
    expect(orderInbox(next, ME, before).items).toBe(before.items);
    expect(orderInbox([...first], ME, before).items).toBe(before.items);
  });

  // Each change breaks one condition for patching: length, date, visibility, or the id at a
  // position. The last keeps owner and date the same, so only the id gives it away.
  const changes: [string, (all: NotificationModel[]) => NotificationModel[]][] = [
    ['a new notification', (all) => [...all, note('g', { at: day(11) })]],
    ['one removed', (all) => all.filter((n) => n.id !== 'f')],
    ['a date changed', (all) => all.map((n) => (n.id === 'd' ? note('d', { at: day(14) }) : n))],
    ['a date removed', (all) => all.map((n) => (n.id === 'b' ? note('b', { workerId: ME, at: undefined }) : n))],
    ['readdressed to me', (all) => all.map((n) => (n.id === 'c' ? note('c', { workerId: ME, at: day(13) }) : n))],
    ['readdressed away from me', (all) => all.map((n) => (n.id === 'b' ? note('b', { workerId: 'w2', at: day(12) }) : n))],
    ['delivered in another order', (all) => [...all].reverse()],
    ['another record under an id', (all) => all.map((n, i) => (i === 1 ? note('x', { workerId: ME, at: day(12) }) : n))],
  ];

  it.each(changes)('after %s, the same order as working it out from nothing', (_, change) => {
    const next = change([...first]);
    expect(ids(orderInbox(next, ME, orderInbox(first, ME)).items)).toEqual(ids(reference(next)));
  });

  it('does not reuse another worker’s list', () => {
    // Both calls get the same `first` array, so only the worker check stops w2's list from being
    // returned as it is.
    const theirs = orderInbox(first, 'w2');
    expect(ids(orderInbox(first, ME, theirs).items)).toEqual(ids(reference(first)));
  });

  it('matches the order worked out from nothing over a long run of random deliveries', () => {
    let seed = 7;
    const random = (n: number) => {
      // The fixed seed repeats the same run every time, so a failure can be reproduced. The low
      // bits of such a generator vary poorly, hence the shift.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return (seed >>> 12) % n;
    };
    const owners = ['', ME, 'w2'];
    let all: NotificationModel[] = [];
    for (let i = 0; i < 40; i++) all.push(note(`n${i}`, { workerId: owners[random(3)], at: random(6) === 0 ? undefined : day(random(8)) }));
    let order: InboxOrder = orderInbox(all, ME);
    for (let step = 0; step < 300; step++) {
      const i = random(all.length);
      const kind = random(10);
      // Seven kinds in ten are read marks, which can be patched. Kind 8 removes one and adds one,
      // so the length stays 40 and only the ids show it; kind 9 passes the same array again.
      if (kind < 7) all = all.map((n, j) => (j === i ? readBy(n, owners[random(3)] || ME) : n));
      else if (kind === 7) all = all.map((n, j) => (j === i ? note(n.id, { workerId: n.workerId, at: day(random(8)) }) : n));
      else if (kind === 8) all = [...all.slice(0, i), ...all.slice(i + 1), note(`m${step}`, { workerId: owners[random(3)], at: day(random(8)) })];
      order = orderInbox(all, ME, order);
      // Compares whole records, not just ids, so a stale read mark in the right place fails too.
      expect(order.items).toEqual(reference(all));
    }
  });
});
