import type { NotificationModel } from '../models/notification_model';

/** The worker's inbox as last put in order, kept so that the next delivery can start from it. */
export interface InboxOrder {
  readonly workerId: string;
  /** The delivery it was made from. */
  readonly all: readonly NotificationModel[];
  /** Broadcasts and the worker's own, newest first; undated ones last. */
  readonly items: readonly NotificationModel[];
  /** Where each of `items` sits, by id. */
  readonly at: ReadonlyMap<string, number>;
}

/**
 * `all` in the inbox's order. Most deliveries after the first differ from the one before only in
 * a record or two changed in place (a read mark): those are put where their old versions were,
 * which is where sorting again would put them, instead of filtering and sorting thousands of
 * notifications inside the tap that opened one. Anything else (added, removed, another date, now
 * someone else's) sorts the whole list again.
 */
export function orderInbox(all: readonly NotificationModel[], workerId: string, previous?: InboxOrder): InboxOrder {
  return (previous !== undefined && previous.workerId === workerId && patched(previous, all)) || sorted(all, workerId);
}

function patched(previous: InboxOrder, all: readonly NotificationModel[]): InboxOrder | undefined {
  const before = previous.all;
  if (before === all) return previous;
  if (before.length !== all.length) return undefined;
  const { workerId } = previous;
  let items: NotificationModel[] | undefined;
  for (let i = 0; i < all.length; i++) {
    const next = all[i];
    const old = before[i];
    if (next === old) continue;
    if (next.id !== old.id || timeOf(next) !== timeOf(old)) return undefined;
    const shown = isShown(next, workerId);
    if (shown !== isShown(old, workerId)) return undefined;
    if (!shown) continue;
    const index = previous.at.get(next.id);
    if (index === undefined || previous.items[index].id !== next.id) return undefined;
    items ??= [...previous.items];
    items[index] = next;
  }
  return { workerId, all, items: items ?? previous.items, at: previous.at };
}

function sorted(all: readonly NotificationModel[], workerId: string): InboxOrder {
  // Each date read once rather than twice per comparison; the sort is stable, so equal dates
  // keep the delivery's order (which is what lets `patched` leave them where they are).
  const keyed: { n: NotificationModel; t: number }[] = [];
  for (const n of all) if (isShown(n, workerId)) keyed.push({ n, t: timeOf(n) });
  keyed.sort((a, b) => (a.t === b.t ? 0 : a.t < b.t ? 1 : -1));
  const items = keyed.map((entry) => entry.n);
  const at = new Map<string, number>();
  items.forEach((n, index) => at.set(n.id, index));
  return { workerId, all, items, at };
}

function isShown(n: NotificationModel, workerId: string): boolean {
  return n.workerId === '' || n.workerId === workerId;
}

/** Undated (or unreadable dates) sort last. */
function timeOf(n: NotificationModel): number {
  const t = n.createdAt?.getTime();
  return t === undefined || Number.isNaN(t) ? Number.NEGATIVE_INFINITY : t;
}
