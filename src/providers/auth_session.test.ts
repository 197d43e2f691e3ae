// The code step on the device: only sessions this device opened with a verified code count.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClock, setClock } from '../core/clock';
import { FakeAuthClient } from '../platform/auth/fake_auth_client';
import type { TextPreferences } from '../platform/preferences/preference_store';
import { MemoryDocumentStore } from '../platform/store/memory_store';
import { AuthProvider, type AuthStatus, CODE_REQUIRED_TEXT } from './auth_provider';
import { DeviceSessions, deviceSessionKey } from './device_sessions';

const EMAIL = 'ada@care.org';
const PASSWORD = 'secret-pass-1';
const UID = 'auth-ada';
/**
 * The explicit +11:00 offset fixes one instant (22:00 UTC on 1 March), so expected timestamps
 * match on a machine in any time zone.
 */
const START = Date.parse('2026-03-02T09:00:00+11:00');

/** Device preferences that outlive one "run" of the app, as they do on a phone. */
function devicePreferences(): TextPreferences & { values: Map<string, string> } {
  // Kept outside the async methods and returned beside them, so a test can look at the raw stored
  // text and hand the same storage to a later run.
  const values = new Map<string, string>();
  return {
    values,
    getText: async (key) => values.get(key),
    setText: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

/**
 * The app's time in milliseconds. Tests move it forward with `clock +=`; the function given to
 * `setClock` reads it on each call, so a change takes effect at once.
 */
let clock: number;
let logs: string[];
beforeEach(() => {
  clock = START;
  setClock(() => new Date(clock));
  logs = [];
  // Collects debug lines instead of printing them, so a test can check the logged reason for a
  // sign-out.
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void logs.push(String(line)));
});
afterEach(() => {
  resetClock();
  vi.restoreAllMocks();
});

async function settle(): Promise<void> {
  // Only the app's clock is replaced, so these timers are real. Each turn lets pending promise
  // callbacks run, and twenty turns cover chains where one step schedules the next.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** One run of the app on a device: its auth client's kept sign-in and its preferences survive. */
async function run(auth: FakeAuthClient, preferences = devicePreferences(), rebinds = true) {
  const sessions = new DeviceSessions(preferences);
  // Has to finish before the provider is built: `firstStatus` is read right after construction,
  // with no await in between in which a stored record could still load.
  await sessions.preload(auth.currentUser()?.uid);
  const alerts: Array<string | null> = [];
  const rebound: string[] = [];
  const provider = new AuthProvider(auth, new MemoryDocumentStore(), {
    sessions,
    // The alert goes out with the session's token, so it is sent while that session still exists.
    sendLoginAlert: async () => void alerts.push(auth.currentUser()?.uid ?? null),
    // Plays the dashboard's answer. With `rebinds` false the request is still recorded, but
    // nothing is bound and the provider hears that it failed.
    rebindSession: async (previousToken) => {
      rebound.push(previousToken);
      if (rebinds) auth.bindCurrentSession();
      return rebinds;
    },
  });
  // Taken before subscribing and before any await, so entry 0 is what the first frame would show.
  // Later entries come from notifications, which lets a test catch a status that appeared only for
  // a moment.
  const statuses: AuthStatus[] = [provider.status];
  provider.subscribe(() => statuses.push(provider.status));
  await settle();
  return { provider, preferences, alerts, rebound, statuses, firstStatus: statuses[0] };
}

/** The sign-in screen's steps: the password, the dashboard accepting the code for that session, then the rest. */
async function signInWithCode(provider: AuthProvider, auth: FakeAuthClient, email = EMAIL): Promise<boolean> {
  if (!(await provider.signInForCode(email, PASSWORD))) return false;
  // Gives the provider time to react to the bare password session. If it wrongly signed that
  // session out, the steps below would fail.
  await settle();
  // Comes between the two halves because the code is bound to a session, and that session exists
  // only after the password was accepted.
  auth.bindCurrentSession();
  return provider.completeCodeSignIn();
}

/**
 * Each call makes a separate client, so no sign-in leaks between tests. `user` is returned for the
 * tests that restore a kept sign-in with it.
 */
function account() {
  const auth = new FakeAuthClient();
  const user = auth.addAccount(EMAIL, PASSWORD, { uid: UID });
  return { auth, user };
}

describe('a sign-in after the code step', () => {
  it('opens the session once the code is bound to it, records it for this user and sends one login alert', async () => {
    const { auth } = account();
    const { provider, preferences, alerts } = await run(auth);
    expect(await signInWithCode(provider, auth, ` ${EMAIL.toUpperCase()} `)).toBe(true);
    await settle();
    expect(provider.status).toBe('authenticated');
    // Both times equal START because the clock has not moved since the test began. A missing
    // record makes the parse throw, which fails the test as well.
    expect(JSON.parse(preferences.values.get(deviceSessionKey(UID))!)).toEqual({ codeVerifiedAt: START, lastActiveAt: START });
    expect(auth.calls.filter((call) => call.op === 'refreshIdToken')).toHaveLength(1);
    // The alert callback stores the uid it sees when called, so this proves both that one alert
    // went out and that the session was still signed in then.
    expect(alerts).toEqual([UID]);
  });

  it('the password half opens nothing while the code is awaited, and is neither signed out nor reported', async () => {
    const { auth } = account();
    const { provider, alerts, statuses } = await run(auth);
    expect(await provider.signInForCode(EMAIL, PASSWORD)).toBe(true);
    await settle();
    // The auth client holds a real session here while the provider reports nobody: the two
    // deliberately differ until the code step completes.
    expect(auth.currentUser()?.uid).toBe(UID);
    expect(statuses).not.toContain('authenticated');
    expect(provider).toMatchObject({ status: 'unauthenticated', worker: null, authUser: null });
    expect(alerts).toEqual([]);
    // A wrong code and a second try keep the same session.
    expect(await provider.signInForCode(EMAIL, PASSWORD)).toBe(true);
    // Two calls to `signInForCode` but a single `signIn`. A second sign-in would replace the
    // session the worker is entering a code for.
    expect(auth.calls.filter((call) => call.op === 'signIn')).toHaveLength(1);
  });

  it('closing the code dialog signs the waiting session out, without an alert', async () => {
    const { auth } = account();
    const { provider, alerts, preferences } = await run(auth);
    await provider.signInForCode(EMAIL, PASSWORD);
    await provider.cancelCodeSignIn();
    await settle();
    expect(auth.currentUser()).toBeNull();
    expect(provider.status).toBe('unauthenticated');
    expect(alerts).toEqual([]);
    // No record may remain, or the next start could take the cancelled session for one this device
    // had verified.
    expect(preferences.values.size).toBe(0);
  });

  it.each([
    ['the dashboard did not bind the code to the session', (auth: FakeAuthClient) => void (auth.codeBinds = false)],
    ['the code was bound to another session of the account', (auth: FakeAuthClient) => {
      // Binds the first session and only then turns binding off, so the case goes on to sign in
      // again with a session that differs from the bound one.
      auth.bindCurrentSession();
      auth.codeBinds = false;
    }],
  ])('is refused when %s: signed out, never shown', async (_name, before) => {
    const { auth } = account();
    const { provider, preferences, alerts, statuses } = await run(auth);
    expect(await provider.signInForCode(EMAIL, PASSWORD)).toBe(true);
    before(auth);
    // The session that the account's claim lists was an earlier one: this one has its own sign-in time.
    await provider.cancelCodeSignIn();
    expect(await provider.signInForCode(EMAIL, PASSWORD)).toBe(true);
    auth.bindCurrentSession();
    // The password was right both times, so a refusal here can only come from the code check.
    expect(await provider.completeCodeSignIn()).toBe(false);
    await settle();
    expect(provider.errorMessage).toBe(CODE_REQUIRED_TEXT);
    // Checks the whole history: a session shown briefly and then withdrawn would pass a check of
    // the final status alone.
    expect(statuses).not.toContain('authenticated');
    expect(provider.status).toBe('unauthenticated');
    expect(auth.currentUser()).toBeNull();
    expect(preferences.values.size).toBe(0);
    expect(alerts).toEqual([]);
  });

  it('a completed sign-in cannot be completed again after a sign-out', async () => {
    const { auth } = account();
    const { provider } = await run(auth);
    expect(await signInWithCode(provider, auth)).toBe(true);
    await provider.signOut();
    // The earlier success must not be remembered. Otherwise this call could open the app without a
    // new password and code.
    expect(await provider.completeCodeSignIn()).toBe(false);
    expect(provider.status).toBe('unauthenticated');
  });
});

describe('a password change (a new sign-in time for the session)', () => {
  it('has the dashboard carry the code step over from the session it had, and stays signed in', async () => {
    const { auth } = account();
    const { provider, rebound } = await run(auth);
    await signInWithCode(provider, auth);
    expect(await provider.updatePassword(PASSWORD, 'N3w-Passw0rd!')).toBe(true);
    // The callback must receive the token from before the change, because that is the session the
    // code was verified for.
    expect(rebound).toEqual([`token-of-${UID}`]);
    expect(provider.status).toBe('authenticated');
    expect(auth.currentUser()?.uid).toBe(UID);
  });

  it('signs out with a clear notice when the dashboard cannot carry it over, never leaving a session that opens nothing', async () => {
    const { auth } = account();
    // The preferences are passed only to reach the third argument, which makes the dashboard's
    // rebinding fail.
    const { provider } = await run(auth, devicePreferences(), false);
    await signInWithCode(provider, auth);
    // True although the worker ends up signed out: the result speaks for the password change, and
    // `signOutNotice` explains the sign-out.
    expect(await provider.updatePassword(PASSWORD, 'N3w-Passw0rd!')).toBe(true);
    expect(provider.status).toBe('unauthenticated');
    expect(provider.signOutNotice).toBe('code-again');
    expect(auth.currentUser()).toBeNull();
  });

  it('a wrong current password changes nothing and asks the dashboard nothing', async () => {
    const { auth } = account();
    // With rebinding set to fail, a request made by mistake would show twice: in `rebound`, and as
    // a sign-out like the one in the test above.
    const { provider, rebound } = await run(auth, devicePreferences(), false);
    await signInWithCode(provider, auth);
    expect(await provider.updatePassword('not-it', 'N3w-Passw0rd!')).toBe(false);
    expect(rebound).toEqual([]);
    expect(provider.status).toBe('authenticated');
  });
});

describe('a session the app did not open', () => {
  it('signed in from the console through the auth client is signed out before anything is shown', async () => {
    const { auth } = account();
    const { provider, alerts, statuses } = await run(auth);
    // Goes straight to the auth client and past the provider, so no code step was ever started for
    // this session.
    await auth.signIn(EMAIL, PASSWORD);
    await settle();
    expect(statuses).not.toContain('authenticated');
    expect(provider.worker).toBeNull();
    expect(auth.currentUser()).toBeNull();
    // Unlike a cancelled code step, an unexpected session is reported. The uid instead of null
    // shows that the alert left before the sign-out.
    expect(alerts).toEqual([UID]);
    expect(logs.some((line) => line.includes('no code was verified for it on this device'))).toBe(true);
  });

  it('kept from an earlier run without this device having verified a code is signed out at start', async () => {
    const { auth, user } = account();
    // Set before `run`, so the provider finds a signed-in user at start while the device's
    // preferences hold no record for it.
    auth.keepSignedIn(user);
    const { provider, firstStatus, statuses, alerts } = await run(auth);
    // Before the check is done the provider commits to neither state, so a kept sign-in alone
    // never counts as authenticated.
    expect(firstStatus).toBe('unknown');
    expect(statuses).not.toContain('authenticated');
    expect(provider.status).toBe('unauthenticated');
    expect(auth.currentUser()).toBeNull();
    expect(alerts).toEqual([UID]);
  });
});

describe('restarts', () => {
  async function signedInOnDevice() {
    const { auth, user } = account();
    const first = await run(auth);
    await signInWithCode(first.provider, auth);
    // The record must reach the preferences before this run ends, since the restart tests depend
    // on finding it there.
    await settle();
    // The next run uses the same auth client, so the old provider is stopped first and cannot
    // react to it alongside the new one.
    first.provider.dispose();
    auth.keepSignedIn(user);
    return { auth, preferences: first.preferences };
  }

  it('a kept session of this device shows the shell on the first frame, without a new alert', async () => {
    const { auth, preferences } = await signedInOnDevice();
    // Nine minutes is 540,000 ms, inside the ten-minute idle limit of 600,000 ms.
    clock += 9 * 60_000;
    const second = await run(auth, preferences);
    expect(second.firstStatus).toBe('authenticated');
    expect(second.provider.status).toBe('authenticated');
    expect(second.alerts).toEqual([]);
  });

  it('after more than 10 idle minutes the kept session is signed out, even across a restart', async () => {
    const { auth, preferences } = await signedInOnDevice();
    // 601,000 ms, one second past the limit. The restart must not start the idle count again.
    clock += 10 * 60_000 + 1000;
    const second = await run(auth, preferences);
    expect(second.statuses).not.toContain('authenticated');
    expect(second.provider.status).toBe('unauthenticated');
    expect(auth.currentUser()).toBeNull();
    expect(preferences.values.size).toBe(0);
    expect(second.alerts).toEqual([]);
  });

  it('idle past the limit with a shift running on this device, it opens behind the lock instead; once the shift ends, it signs out', async () => {
    const { auth, preferences } = await signedInOnDevice();
    const second = await run(auth, preferences);
    // The running shift has to be stored on the device, because the next run learns of it only
    // through the shared preferences. Hence the wait before disposing.
    second.provider.noteShiftRunning(true);
    await settle();
    second.provider.dispose();
    // Three times the idle limit, so only the running shift can explain why the next start still
    // opens the session.
    clock += 30 * 60_000;
    const third = await run(auth, preferences);
    expect(third.provider.status).toBe('authenticated');
    expect(third.provider.lockAtStart).toBe(true);
    third.provider.noteShiftRunning(false);
    await settle();
    third.provider.dispose();
    // Past the limit however the count is taken: 11 minutes since the third run, 41 since the
    // sign-in.
    clock += 11 * 60_000;
    const fourth = await run(auth, preferences);
    expect(fourth.provider.status).toBe('unauthenticated');
    expect(fourth.provider.lockAtStart).toBe(false);
  });

  it('counts idle time from the last activity, not from the sign-in', async () => {
    const { auth, preferences } = await signedInOnDevice();
    const second = await run(auth, preferences);
    clock += 8 * 60_000;
    second.provider.noteActivity();
    await settle();
    second.provider.dispose();
    // Now 16 minutes after the sign-in but 8 after the last activity. Counting from the sign-in
    // would sign the worker out.
    clock += 8 * 60_000;
    const third = await run(auth, preferences);
    expect(third.firstStatus).toBe('authenticated');
  });

  it('a sign-out forgets the session, so restoring its stored sign-in later opens nothing', async () => {
    const { auth, user } = account();
    const first = await run(auth);
    await signInWithCode(first.provider, auth);
    await first.provider.signOut();
    expect(first.preferences.values.size).toBe(0);
    first.provider.dispose();
    // Puts the sign-in back without its device record, as if the auth client had kept it. The
    // missing record must be enough to refuse it.
    auth.keepSignedIn(user);
    const second = await run(auth, first.preferences);
    expect(second.statuses).not.toContain('authenticated');
    expect(auth.currentUser()).toBeNull();
  });
});

describe('sign-out on a shared phone', () => {
  it('takes the push token off the worker record while still signed in, before anything else', async () => {
    const { auth } = account();
    const store = new MemoryDocumentStore();
    const released: string[] = [];
    const provider = new AuthProvider(auth, store, {
      sessions: new DeviceSessions(devicePreferences()),
      // Notes the sign-in state at the moment of the call, which is how the test proves the order:
      // after the sign-out the line would end in "signed out".
      releaseDevice: (orgUid, workerId) => void released.push(`${orgUid}/${workerId} ${auth.currentUser() ? 'signed in' : 'signed out'}`),
    });
    await signInWithCode(provider, auth);
    await provider.signOut();
    // The store is empty, and for this account the organisation and the worker both come out as
    // its own uid.
    expect(released).toEqual([`${UID}/${UID} signed in`]);
    // Nobody signed in: nothing to release.
    await provider.signOut();
    expect(released).toHaveLength(1);
  });

  /** A store keeping a device copy of the server's data, recording what the sign-out asks of it. */
  function deviceStore(confirmed: boolean, auth: FakeAuthClient) {
    // The extra methods are added to a real memory store, so the provider can still read and write
    // through it as usual.
    const store = new MemoryDocumentStore();
    const steps: string[] = [];
    return Object.assign(store, {
      steps,
      writesConfirmed: async () => {
        steps.push(`writesConfirmed while ${auth.currentUser() ? 'signed in' : 'signed out'}`);
        return confirmed;
      },
      clearDeviceCopy: async () => void steps.push('clearDeviceCopy'),
    });
  }

  // Each row gives the store's answer, the exact steps expected and the notice. Clearing the copy
  // while writes wait would lose them, so the second row must stop after the question.
  it.each([
    ['every write confirmed: the device copy is cleared after the sign-out', true, ['writesConfirmed while signed in', 'clearDeviceCopy'], null],
    ['writes still waiting: they are kept, and the worker is told', false, ['writesConfirmed while signed in'], 'writes-kept'],
  ] as const)('%s', async (_name, confirmed, steps, notice) => {
    const { auth } = account();
    const store = deviceStore(confirmed, auth);
    const provider = new AuthProvider(auth, store, { sessions: new DeviceSessions(devicePreferences()) });
    await signInWithCode(provider, auth);
    await provider.signOut();
    // Compares the whole list, so a `clearDeviceCopy` that should not happen fails the test, as
    // does a wrong order.
    expect(store.steps).toEqual(steps);
    expect(provider.signOutNotice).toBe(notice);
    expect(provider.status).toBe('unauthenticated');
    expect(auth.currentUser()).toBeNull();
  });
});
