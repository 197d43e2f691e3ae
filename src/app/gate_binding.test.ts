/*
 * Checks the gate's decisions without rendering anything: which view a sign-in state leads to,
 * which identity the holders are bound with, and how a list of binding steps runs. Plain objects
 * stand in for the sign-in state, so a case can change them between readings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WorkerModel } from '../models/worker_model';
import type { AuthStatus } from '../providers/auth_provider';
import { bindingIdentity, gateView, runInOrder, type GateView } from './gate_binding';

const user = { uid: 'u1', email: 'a@b.co', displayName: null };

afterEach(() => vi.restoreAllMocks());

describe('gateView', () => {
  // With a user the shell shows whatever the status in these rows, so a failed request does not
  // throw a signed-in worker out. Without one, the status decides between splash and sign-in.
  it.each<[AuthStatus, boolean, GateView]>([
    ['authenticated', true, 'shell'],
    ['authenticated', false, 'shell'],
    ['loading', true, 'shell'],
    ['error', true, 'shell'],
    ['loading', false, 'splash'],
    ['unknown', false, 'splash'],
    ['unauthenticated', false, 'login'],
    ['error', false, 'login'],
  ])('%s with a user %s shows %s', (status, withUser, view) => {
    expect(gateView({ status, authUser: withUser ? user : null })).toBe(view);
  });
});

describe('bindingIdentity', () => {
  it('takes the worker record, its name, e-mail and phone as they are at each reading', () => {
    const auth = {
      orgUid: 'org1',
      worker: new WorkerModel({ id: 'w1', name: 'Ada', email: 'a@b.co', phone: '0400', role: 'Team Leader' }) as WorkerModel | null,
      organisation: 'found' as const,
    };
    const who = bindingIdentity(auth);
    expect(who).toMatchObject({ orgUid: 'org1', workerId: 'w1', role: 'Team Leader' });
    expect(who.identity()).toEqual({ name: 'Ada', email: 'a@b.co', phone: '0400' });
    // The identity is taken once but reads the record on each call, so a renamed worker with the
    // same id shows up without binding again.
    auth.worker = new WorkerModel({ id: 'w1', name: 'Ada Lane', email: 'a@b.co', phone: '0411' });
    expect(who.identity()).toEqual({ name: 'Ada Lane', email: 'a@b.co', phone: '0411' });
    // Another worker's record (or none, after a sign-out) never speaks for the bound one.
    auth.worker = new WorkerModel({ id: 'w2', name: 'Bo', email: 'bo@b.co' });
    // The record's id is now w2 while the binding was made for w1, so the texts come back empty.
    expect(who.identity()).toEqual({ name: '', email: '', phone: '' });
  });

  it('binds to no organisation while the record is looked up', () => {
    const standIn = new WorkerModel({ id: 'uid1', name: 'ada', email: 'a@b.co' });
    expect(bindingIdentity({ orgUid: 'uid1', worker: standIn, organisation: 'pending' })).toMatchObject({ orgUid: '' });
  });

  it('without a worker gives empty texts and the default role', () => {
    const who = bindingIdentity({ orgUid: '', worker: null, organisation: 'pending' });
    // The role has a default, while the ids stay empty.
    expect(who).toMatchObject({ orgUid: '', workerId: '', role: 'Support Worker' });
    expect(who.identity()).toEqual({ name: '', email: '', phone: '' });
  });

  it.each(['pending', 'missing'] as const)('binds no organisation while it is %s (the ids are the user id)', (organisation) => {
    const worker = new WorkerModel({ id: 'uid1', name: 'jordan.ellis' });
    // Only the organisation is blanked; the worker id keeps the user id.
    expect(bindingIdentity({ orgUid: 'uid1', worker, organisation })).toMatchObject({ orgUid: '', workerId: 'uid1' });
  });
});

describe('runInOrder', () => {
  it('stops at the first failure, logs it, and keeps what already ran', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const ran: string[] = [];
    // One step throws from an async function, yet the call itself resolves: the failure is logged
    // under the prefix, the third step is skipped and the first is not undone.
    await runInOrder(
      [
        () => void ran.push('a'),
        async () => {
          ran.push('b');
          throw new Error('no network');
        },
        () => void ran.push('c'),
      ],
      'AuthGate bind error: ',
    );
    expect(ran).toEqual(['a', 'b']);
    expect(log).toHaveBeenCalledWith('AuthGate bind error: no network');
  });
});
