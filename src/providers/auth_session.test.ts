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
 * The explicit offset fixes the instant, so the tests behave the same in whatever time zone the
 * machine runs.
 */
const START = Date.parse('2026-03-02T09:00:00+11:00');

/** Device preferences that outlive one "run" of the app, as they do on a phone. */
function devicePreferences(): TextPreferences & { values: Map<string, string> } {
  // Handed back together with the methods, so a test can read the raw stored record or check that
  // no key is left.
  const values = new Map<string, string>();
  return {
    values,
    getText: async (key) => values.get(key),
    setText: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

let clock: number;
let logs: string[];
beforeEach(() => {
  clock = START;
  // The closure reads `clock` on each call, so a test moves time by adding to the variable. Timers
  // stay real: `setTimeout` does not follow this clock.
  setClock(() => new Date(clock));
  logs = [];
  // Captures the debug lines so a test can check which reason a refusal gave; just the first
  // argument of a call is kept.
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void logs.push(String(line)));
});
afterEach(() => {
  // Without this the fixed time would stay installed after the test.
  resetClock();
  vi.restoreAllMocks();
});

async function settle(): Promise<void> {
  // The provider starts work it does not await, such as its auth listener, `touch` and the login
  // alert. Each zero-delay timer lets the promise steps queued so far run, and twenty rounds cover
  // chains of several awaits.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** One run of the app on a device: its auth client's kept sign-in and its preferences survive. */
async function run(auth: FakeAuthClient, preferences = devicePreferences()) {
  const sessions = new DeviceSessions(preferences);
  // Must come before the provider is built: its constructor decides synchronously through `peek`
  // and cannot wait for the preferences to be read.
  await sessions.preload(auth.currentUser()?.uid);
  const alerts: Array<string | null> = [];
  const provider = new AuthProvider(auth, new MemoryDocumentStore(), {
    sessions,
    // The alert goes out with the session's token, so it is sent while that session still exists.
    sendLoginAlert: async () => void alerts.push(auth.currentUser()?.uid ?? null),
  });
  // The first entry is read straight after construction, before the subscription, so it is what a
  // first frame would show. Later entries come one per notification, which lets a test prove that
  // a status never appeared, even briefly.
  const statuses: AuthStatus[] = [provider.status];
  provider.subscribe(() => statuses.push(provider.status));
  await settle();
  return { provider, preferences, alerts, statuses, firstStatus: statuses[0] };
}

function account() {
  const auth = new FakeAuthClient();
  const user = auth.addAccount(EMAIL, PASSWORD, { uid: UID });
  return { auth, user };
}

describe('a sign-in after the code step', () => {
  it('opens the session, records it for this user, refreshes the token and sends one login alert', async () => {
    const { auth } = account();
    const { provider, preferences, alerts } = await run(auth);
    // Spaces and capitals check that the accepted address is normalised before it is compared with
    // the account's.
    provider.expectCodeVerified(` ${EMAIL.toUpperCase()} `);
    expect(await provider.signInWithEmail(EMAIL, PASSWORD)).toBe(true);
    await settle();
    expect(provider.status).toBe('authenticated');
    // Both times equal `START` because the clock stands still: the first is when the code was
    // accepted, not when the sign-in finished.
    expect(JSON.parse(preferences.values.get(deviceSessionKey(UID))!)).toEqual({ codeVerifiedAt: START, lastActiveAt: START });
    // `signInWithEmail` and the auth listener can both ask for admission of the same user. They
    // share one pending decision, or find the user already admitted, so the refresh and the alert
    // happen once.
    expect(auth.calls.filter((call) => call.op === 'refreshIdToken')).toHaveLength(1);
    expect(alerts).toEqual([UID]);
  });

  it.each([
    ['without any code', (_provider: AuthProvider) => undefined],
    ['with a code accepted for another address', (provider: AuthProvider) => provider.expectCodeVerified('bob@care.org')],
    [
      'with a code accepted more than 5 minutes ago',
      (provider: AuthProvider) => {
        provider.expectCodeVerified(EMAIL);
        // The limit is inclusive: 300,000 ms would still open the session, and 300,001 ms is the
        // first value refused.
        clock += 5 * 60_000 + 1;
      },
    ],
  ])('is refused %s: signed out, never shown, reported to the dashboard', async (_name, before) => {
    const { auth } = account();
    const { provider, preferences, alerts, statuses } = await run(auth);
    before(provider);
    expect(await provider.signInWithEmail(EMAIL, PASSWORD)).toBe(false);
    await settle();
    expect(provider.errorMessage).toBe(CODE_REQUIRED_TEXT);
    expect(statuses).not.toContain('authenticated');
    expect(provider.status).toBe('unauthenticated');
    expect(auth.currentUser()).toBeNull();
    expect(preferences.values.size).toBe(0);
    // A user id rather than null shows that the alert went out before the session was signed out.
    expect(alerts).toEqual([UID]);
  });

  it('a code opens one sign-in only', async () => {
    const { auth } = account();
    const { provider } = await run(auth);
    provider.expectCodeVerified(EMAIL);
    expect(await provider.signInWithEmail(EMAIL, PASSWORD)).toBe(true);
    await provider.signOut();
    // The clock has not moved, so the code is still within its five minutes; the refusal comes
    // from the first admission having used it up.
    expect(await provider.signInWithEmail(EMAIL, PASSWORD)).toBe(false);
  });
});

describe('a session the app did not open', () => {
  it('signed in from the console through the auth client is signed out before anything is shown', async () => {
    const { auth } = account();
    const { provider, alerts, statuses } = await run(auth);
    // Goes past `signInWithEmail`, so the provider's auth listener alone has to catch this
    // session.
    await auth.signIn(EMAIL, PASSWORD);
    await settle();
    expect(statuses).not.toContain('authenticated');
    expect(provider.worker).toBeNull();
    expect(auth.currentUser()).toBeNull();
    expect(alerts).toEqual([UID]);
    expect(logs.some((line) => line.includes('no code was verified for it on this device'))).toBe(true);
  });

  it('kept from an earlier run without this device having verified a code is signed out at start', async () => {
    const { auth, user } = account();
    auth.keepSignedIn(user);
    const { provider, firstStatus, statuses, alerts } = await run(auth);
    // With a kept user but no device record the constructor claims nothing, and the status stays
    // open until the admission decision is made.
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
    first.provider.expectCodeVerified(EMAIL);
    await first.provider.signInWithEmail(EMAIL, PASSWORD);
    await settle();
    // Both runs share one auth client, so the first provider has to stop listening or it would
    // react to the second run as well.
    first.provider.dispose();
    auth.keepSignedIn(user);
    return { auth, preferences: first.preferences };
  }

  it('a kept session of this device shows the shell on the first frame, without a new alert', async () => {
    const { auth, preferences } = await signedInOnDevice();
    // 540,000 ms away is inside the 600,000 ms idle limit, so the constructor admits the session
    // itself and no alert is due.
    clock += 9 * 60_000;
    const second = await run(auth, preferences);
    expect(second.firstStatus).toBe('authenticated');
    expect(second.provider.status).toBe('authenticated');
    expect(second.alerts).toEqual([]);
  });

  it('after more than 10 idle minutes the kept session is signed out, even across a restart', async () => {
    const { auth, preferences } = await signedInOnDevice();
    // 601,000 ms is one second over the limit.
    clock += 10 * 60_000 + 1000;
    const second = await run(auth, preferences);
    expect(second.statuses).not.toContain('authenticated');
    expect(second.provider.status).toBe('unauthenticated');
    expect(auth.currentUser()).toBeNull();
    expect(preferences.values.size).toBe(0);
    // The device knows this session, so its end counts as idleness and not as a new session to
    // report.
    expect(second.alerts).toEqual([]);
  });

  it('counts idle time from the last activity, not from the sign-in', async () => {
    const { auth, preferences } = await signedInOnDevice();
    const second = await run(auth, preferences);
    clock += 8 * 60_000;
    second.provider.noteActivity();
    // `noteActivity` does not wait for its write, so the new time must reach the preferences
    // before the next run reads them.
    await settle();
    second.provider.dispose();
    // Now 16 minutes after the sign-in but 8 after the last activity: measured from the sign-in,
    // the session would be refused.
    clock += 8 * 60_000;
    const third = await run(auth, preferences);
    expect(third.firstStatus).toBe('authenticated');
  });

  it('a sign-out forgets the session, so restoring its stored sign-in later opens nothing', async () => {
    const { auth, user } = account();
    const first = await run(auth);
    first.provider.expectCodeVerified(EMAIL);
    await first.provider.signInWithEmail(EMAIL, PASSWORD);
    await first.provider.signOut();
    expect(first.preferences.values.size).toBe(0);
    first.provider.dispose();
    auth.keepSignedIn(user);
    // The auth client again holds a user, but the device record went with the sign-out, so the
    // restored session has nothing to vouch for it.
    const second = await run(auth, first.preferences);
    expect(second.statuses).not.toContain('authenticated');
    expect(auth.currentUser()).toBeNull();
  });
});

describe('sign-out on a shared phone', () => {
  /** A store keeping a device copy of the server's data, recording what the sign-out asks of it. */
  function deviceStore(confirmed: boolean, auth: FakeAuthClient) {
    const store = new MemoryDocumentStore();
    const steps: string[] = [];
    // `signOut` looks for these two methods on the store before it deals with a device copy, so
    // they are added to the same instance.
    return Object.assign(store, {
      steps,
      writesConfirmed: async () => {
        // Notes the auth state at the moment of the call, because the wait for the server has to
        // come before the auth sign-out.
        steps.push(`writesConfirmed while ${auth.currentUser() ? 'signed in' : 'signed out'}`);
        return confirmed;
      },
      clearDeviceCopy: async () => void steps.push('clearDeviceCopy'),
    });
  }

  it.each([
    ['every write confirmed: the device copy is cleared after the sign-out', true, ['writesConfirmed while signed in', 'clearDeviceCopy'], null],
    ['writes still waiting: they are kept, and the worker is told', false, ['writesConfirmed while signed in'], 'writes-kept'],
  ] as const)('%s', async (_name, confirmed, steps, notice) => {
    const { auth } = account();
    const store = deviceStore(confirmed, auth);
    const provider = new AuthProvider(auth, store, { sessions: new DeviceSessions(devicePreferences()) });
    provider.expectCodeVerified(EMAIL);
    await provider.signInWithEmail(EMAIL, PASSWORD);
    await provider.signOut();
    // Compares the whole list, so it also fails if the copy is cleared while writes are still
    // waiting, or before they were asked about.
    expect(store.steps).toEqual(steps);
    expect(provider.signOutNotice).toBe(notice);
    expect(provider.status).toBe('unauthenticated');
    expect(auth.currentUser()).toBeNull();
  });
});
