import { debugLog } from '../core/debug_log';
import { DEFAULT_ROLE } from '../models/worker_model';
import type { WorkerIdentitySource } from '../models/worker_identity';
import type { AuthProvider } from '../providers/auth_provider';
import type { Registry } from './registry';

export type GateView = 'shell' | 'splash' | 'login';

/** A user reported by the service is enough for the shell, even while a request runs. */
export function gateView(auth: Pick<AuthProvider, 'status' | 'authUser'>): GateView {
  if (auth.status === 'authenticated' || auth.authUser) return 'shell';
  if (auth.status === 'loading' || auth.status === 'unknown') return 'splash';
  return 'login';
}

/**
 * What the bound holders are told about the signed-in worker: the ids and role at the moment of
 * binding, and the name, e-mail and phone as the worker record has them at each write.
 */
export interface BindingIdentity {
  readonly orgUid: string;
  readonly workerId: string;
  readonly role: string;
  readonly identity: WorkerIdentitySource;
}

/**
 * Until the organisation is found the ids are the user's own, an organisation nobody reads: the
 * holders are then bound to none, so nothing (an emergency alert least of all) is written there.
 */
export function bindingIdentity(auth: Pick<AuthProvider, 'orgUid' | 'worker' | 'organisation'>): BindingIdentity {
  const worker = auth.worker;
  const workerId = worker?.id ?? '';
  return {
    orgUid: auth.organisation === 'found' ? auth.orgUid : '',
    workerId,
    role: worker?.role ?? DEFAULT_ROLE,
    // Only that worker's own record speaks for them: after a sign-out nothing of theirs remains.
    identity: () => {
      const current = auth.worker;
      return current && current.id === workerId
        ? { name: current.name, email: current.email, phone: current.phone }
        : { name: '', email: '', phone: '' };
    },
  };
}

export type GateCall = () => void | Promise<void>;

/**
 * The organisation-bound holders, bound in this order. Binding to the ids a holder already has
 * does nothing, so running this on every rebuild is cheap.
 */
export function bindCalls(registry: Registry, who: BindingIdentity): GateCall[] {
  return [
    () => registry.shifts.bind(who.orgUid, who.workerId, who.identity),
    () => registry.shiftTracker.bind(who.orgUid, who.workerId),
    () => registry.timesheets.bind(who.orgUid, who.workerId),
    () => registry.clients.bind(who.orgUid, who.workerId),
    () => registry.reminders.bind(who.orgUid, who.workerId),
    () => registry.notifications.bind(who.orgUid, who.workerId),
    () => registry.orgSettings.bind(who.orgUid),
    () => registry.documents.bind(who.orgUid, who.workerId, who.identity),
    () =>
      registry.emergency.bindWorker({
        employeeId: who.workerId,
        orgUid: who.orgUid,
        workerId: who.workerId,
        role: who.role,
        identity: who.identity,
      }),
    () => registry.chat.bind(who.orgUid, who.workerId, who.identity),
    // Saved at every binding, not only when the ids change.
    () => registry.push.saveToken(who.orgUid, who.workerId),
  ];
}

/** The organisation-bound holders created so far, in binding order (one never created is left out). */
function heldHolders(registry: Registry) {
  const held = registry.created;
  return [
    held.shifts,
    held.shiftTracker,
    held.timesheets,
    held.clients,
    held.reminders,
    held.notifications,
    held.orgSettings,
    held.documents,
    held.emergency,
    held.chat,
  ].filter((holder) => holder !== undefined);
}

/** The same holders, unbound in the same order. */
export function unbindCalls(registry: Registry): GateCall[] {
  return heldHolders(registry).map((holder) => () => holder.unbind());
}

/** The bound holders' watches started again, their state kept (see `OrgBoundState.renew`). */
export function renewCalls(registry: Registry): GateCall[] {
  return heldHolders(registry).map((holder) => () => holder.renew());
}

/** What a spaced run checks before each call: false once a later run has taken over. */
export interface RunTurn {
  readonly current: () => boolean;
}

/**
 * Runs the calls one after the other; the first failure stops the rest and is logged. With a
 * `turn`, each call after the first runs in a task of its own (a large organisation's first
 * deliveries, read and drawn, are one holder's at a time rather than one long pause), and the
 * run stops as soon as it is no longer current.
 */
export async function runInOrder(calls: readonly GateCall[], prefix: string, turn?: RunTurn): Promise<void> {
  try {
    for (const [i, call] of calls.entries()) {
      if (turn) {
        if (i > 0) await new Promise((resolve) => setTimeout(resolve, 0));
        if (!turn.current()) return;
      }
      await call();
    }
  } catch (error) {
    debugLog(prefix, error);
  }
}
