/*
 * Exercises `AuthProvider` against an in-memory store and a fake authentication client, covering
 * worker resolution, sign-in, kept sessions, sign-out, password changes, profile edits and the
 * locked screen. `setup` seeds documents by path, builds the provider and hands back all three
 * parts, so a test can inject failures at the service or the store and then read the provider's
 * public state. Sign-in goes through a helper that plays the dashboard's part between the two
 * halves. Work the provider doesn't await is given time by `settle`, so assertions about
 * background results come after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthError } from '../platform/auth/auth_client';
import { FakeAuthClient } from '../platform/auth/fake_auth_client';
import type { DocData } from '../platform/store/document_store';
import { MemoryDocumentStore } from '../platform/store/memory_store';
import { AuthProvider, INCORRECT_PASSWORD_TEXT } from './auth_provider';

/**
 * Kept in lower case because the provider lowercases the typed address before looking it up, and
 * this value is also the key of the directory document.
 */
const EMAIL = 'ada@care.org';
const PASSWORD = 'secret-pass-1';
/**
 * The same id serves in three places: the account, the organisation root an administrator owns
 * (`users/auth-ada`), and the organisation id the provider falls back to when nothing is found.
 */
const UID = 'auth-ada';

/**
 * Full document path to document data; `setup` turns each entry into one initial document of the
 * store.
 */
type Docs = Record<string, DocData>;

/**
 * Builds the provider without `AuthProviderOptions`, so there are no device sessions, login alerts
 * or rebinding. A kept sign-in is therefore accepted without a device record, and a
 * re-authentication needs no code step carried over.
 */
function setup(docs: Docs = {}, options: { displayName?: string | null; keep?: boolean } = {}) {
  const store = new MemoryDocumentStore({ initial: Object.entries(docs).map(([path, data]) => ({ path, data })) });
  const auth = new FakeAuthClient();
  const user = auth.addAccount(EMAIL, PASSWORD, { uid: UID, displayName: options.displayName ?? null });
  // Must come before the provider is built: the constructor reads `currentUser()` once to decide
  // whether a sign-in was kept.
  if (options.keep) auth.keepSignedIn(user);
  const provider = new AuthProvider(auth, store);
  fakeOf.set(provider, auth);
  return { store, auth, provider };
}

/**
 * Lets `signIn` reach the fake behind a provider when it is given only the provider. `setup`
 * refers to it above its declaration, which works because `setup` first runs inside a test, after
 * the module has been evaluated.
 */
const fakeOf = new WeakMap<AuthProvider, FakeAuthClient>();

/** Both halves of a sign-in, with the dashboard accepting the code for the session in between. */
async function signIn(provider: AuthProvider, email: string, password: string): Promise<boolean> {
  // Stopping here keeps the error of the first half. Going on would make `completeCodeSignIn`
  // replace it with `CODE_REQUIRED_TEXT`, and the tests of refusal texts would read the wrong
  // message.
  if (!(await provider.signInForCode(email, password))) return false;
  // Has to fall between the halves: there is no session to bind before the first, and the second
  // signs the session out unless its refreshed token lists its own `auth_time`.
  fakeOf.get(provider)!.bindCurrentSession();
  return provider.completeCodeSignIn();
}

/** Lets the background resolution that follows each sign-in report run to its end. */
async function settle(): Promise<void> {
  // Each round waits for a timer, so all promise callbacks queued by then run first. Twenty rounds
  // leave room for chains of store reads that start one another.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

let logs: string[];
beforeEach(() => {
  logs = [];
  // Keeps just the first argument of each call, as text, so tests can match a log line by its
  // beginning.
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void logs.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Writes only the pointer, not the worker it names. Used alone it makes a dangling entry, which
 * sends resolution on to the later lookups.
 */
const directory = (orgUid: string, workerDocId: string): Docs => ({
  [`workerDirectory/${EMAIL}`]: { orgUid, workerDocId },
});

// `_resolveWorker` tries the directory, the administrator root, the remembered organisation and a
// scan of all organisations, in that order, and the first match wins. These tests place documents
// so that a chosen step is the one that matches, or none does.
describe('worker resolution after sign-in', () => {
  // Rows give a label, the stored documents and the expected result; `organisation` is left out
  // where it is `found`. The administrator names show `??` against `||`: with no fields the name
  // becomes "Company Admin", while an empty `displayName` passes `??` as a value and ends as
  // "Administrator". The scan rows have no `userMeta` document, so the remembered-organisation
  // step is passed over.
  it.each<[string, Docs, { orgUid: string; id: string; name: string; role: string; organisation?: string }]>([
    [
      'directory entry and worker document',
      { ...directory('org1', 'w1'), 'users/org1/workers/w1': { name: 'Ada Vizoriru', email: EMAIL } },
      { orgUid: 'org1', id: 'w1', name: 'Ada Vizoriru', role: 'Support Worker' },
    ],
    [
      'directory entry whose worker was deleted, administrator root',
      { ...directory('org1', 'gone'), [`users/${UID}`]: { displayName: 'Ada Admin', isSuperAdmin: true } },
      { orgUid: UID, id: UID, name: 'Ada Admin', role: 'Super Administrator' },
    ],
    [
      'administrator root with only an e-mail',
      { [`users/${UID}`]: { email: 'boss@care.org' } },
      { orgUid: UID, id: UID, name: 'boss@care.org', role: 'Administrator' },
    ],
    [
      'administrator root with nothing',
      { [`users/${UID}`]: {} },
      { orgUid: UID, id: UID, name: 'Company Admin', role: 'Administrator' },
    ],
    [
      'administrator root with an empty display name',
      { [`users/${UID}`]: { displayName: '' } },
      { orgUid: UID, id: UID, name: 'Administrator', role: 'Administrator' },
    ],
    [
      'remembered organisation, worker by e-mail',
      {
        [`userMeta/${UID}`]: { orgUid: 'org2' },
        'users/org2/workers/w9': { name: 'Ada V', email: EMAIL },
      },
      { orgUid: 'org2', id: 'w9', name: 'Ada V', role: 'Support Worker' },
    ],
    [
      'scan, stored address in capitals',
      { 'users/orgA': {}, 'users/orgB': {}, 'users/orgB/workers/w3': { name: 'Ada S', email: 'ADA@Care.org' } },
      { orgUid: 'orgB', id: 'w3', name: 'Ada S', role: 'Support Worker' },
    ],
    [
      'scan by authentication id',
      { 'users/orgC': {}, 'users/orgC/workers/w4': { name: 'Ada U', email: 'other@x.org', authUid: UID } },
      { orgUid: 'orgC', id: 'w4', name: 'Ada U', role: 'Support Worker' },
    ],
    [
      'directory worker with mistyped keys is still that worker, the bad keys defaulted',
      { ...directory('org1', 'w1'), 'users/org1/workers/w1': { name: 'Ada', phone: 412345678, rating: 'five' } },
      { orgUid: 'org1', id: 'w1', name: 'Ada', role: 'Support Worker' },
    ],
    [
      'remembered organisation, worker by e-mail with a mistyped phone',
      { [`userMeta/${UID}`]: { orgUid: 'org2' }, 'users/org2/workers/w9': { name: 'Ada V', email: EMAIL, phone: 400111222 } },
      { orgUid: 'org2', id: 'w9', name: 'Ada V', role: 'Support Worker' },
    ],
    [
      'nothing anywhere: fallback from the address, organisation missing',
      {},
      { orgUid: UID, id: UID, name: 'ada', role: 'Support Worker', organisation: 'missing' },
    ],
  ])('%s', async (_label, docs, expected) => {
    const { provider } = setup(docs);
    // True for the fallback row too: `completeCodeSignIn` does not look at whether resolution
    // found anything, only at whether the session is still the same.
    expect(await signIn(provider, EMAIL, PASSWORD)).toBe(true);
    await settle();
    expect(provider.status).toBe('authenticated');
    expect(provider.orgUid).toBe(expected.orgUid);
    expect(provider.organisation).toBe(expected.organisation ?? 'found');
    expect(provider.worker).toMatchObject({ id: expected.id, name: expected.name, role: expected.role });
  });

  it('a worker found once stays when a later resolution finds nothing (no signal)', async () => {
    const { provider, store } = setup({ ...directory('org1', 'w1'), 'users/org1/workers/w1': { name: 'Ada', email: EMAIL } });
    await signIn(provider, EMAIL, PASSWORD);
    await settle();
    // Both read methods must fail. Every lookup step catches its own error and moves on, so the
    // run reaches `_adoptFallback`, which leaves the record alone because `organisation` is
    // already `found`.
    vi.spyOn(store, 'getDoc').mockRejectedValue(new Error('unavailable'));
    vi.spyOn(store, 'getDocs').mockRejectedValue(new Error('unavailable'));
    await provider.retryResolution();
    expect(provider).toMatchObject({ orgUid: 'org1', organisation: 'found', worker: { id: 'w1', name: 'Ada' } });
  });

  it('a missing organisation is found by a retry once the record is there, and writes nothing meanwhile', async () => {
    const { provider, store } = setup();
    await signIn(provider, EMAIL, PASSWORD);
    await settle();
    expect(provider.organisation).toBe('missing');
    // Refused because the organisation is `missing`: the fallback ids are not empty, so the early
    // return does not apply and the check inside the `try` stops the write.
    expect(await provider.updateProfile({ name: 'Ada', phone: '', address: '' })).toBe(false);
    await store.set(`workerDirectory/${EMAIL}`, { orgUid: 'org1', workerDocId: 'w1' });
    await store.set('users/org1/workers/w1', { name: 'Ada Vizoriru', email: EMAIL });
    // Runs the whole lookup again for the same session; `_adopt` may replace the fallback record
    // because the signed-in person has not changed.
    await provider.retryResolution();
    expect(provider).toMatchObject({ orgUid: 'org1', organisation: 'found', worker: { id: 'w1', name: 'Ada Vizoriru' } });
  });

  it('a directory match records the user id on the worker and remembers the organisation', async () => {
    const { provider, store } = setup({ ...directory('org1', 'w1'), 'users/org1/workers/w1': { name: 'Ada', email: EMAIL } });
    await signIn(provider, `  ADA@Care.ORG `, PASSWORD);
    await settle();
    expect((await store.getDoc('users/org1/workers/w1')).data).toMatchObject({ authUid: UID });
    const meta = (await store.getDoc(`userMeta/${UID}`)).data;
    // Two merging writes meet in this document: one with the worker id and role, one from
    // `_storeOrgUid` with the organisation and address. Without `merge`, the later one would drop
    // the fields of the other.
    expect(meta).toMatchObject({ orgUid: 'org1', workerDocId: 'w1', email: EMAIL, role: 'worker' });
    expect(meta?.updatedAt).toBeInstanceOf(Date);
  });

  // The stored address differs, so the e-mail query returns nothing and the `authUid` query
  // matches. Only the e-mail branch writes `authUid` back; here the record already holds it.
  it('a worker found only by authentication id in the remembered organisation is not rewritten', async () => {
    const { provider, store } = setup({
      [`userMeta/${UID}`]: { orgUid: 'org2' },
      'users/org2/workers/w5': { name: 'Ada', email: 'old@care.org', authUid: UID },
    });
    const update = vi.spyOn(store, 'update');
    await signIn(provider, EMAIL, PASSWORD);
    await settle();
    expect(provider.worker?.id).toBe('w5');
    expect(provider.orgUid).toBe('org2');
    expect(update).not.toHaveBeenCalled();
  });

  // `_resolveWorker` takes the display name with `??`, so an empty string survives, whereas
  // `provisionalWorker` replaces it with the part before the `@`. An empty name therefore shows
  // that the fallback record, not the provisional one, is in place.
  it('uses the display name for the fallback record, even an empty one', async () => {
    const { provider } = setup({}, { displayName: '' });
    await signIn(provider, EMAIL, PASSWORD);
    await settle();
    expect(provider.worker?.name).toBe('');
  });

  // The number 42 makes the read fail inside `_getStoredOrgUid`, which logs it and answers null.
  // Resolution then continues as if no organisation were remembered and ends at the user's own id.
  it('a stored organisation id of the wrong type is logged and ignored', async () => {
    const { provider } = setup({ [`userMeta/${UID}`]: { orgUid: 42 } });
    await signIn(provider, EMAIL, PASSWORD);
    await settle();
    expect(provider.orgUid).toBe(UID);
    expect(logs.some((line) => line.startsWith('_getStoredOrgUid error: '))).toBe(true);
  });
});

describe('sign-in', () => {
  it('is provisional right after the service accepts, then resolved', async () => {
    const { provider } = setup({ ...directory('org1', 'w1'), 'users/org1/workers/w1': { name: 'Ada V', email: EMAIL } });
    const seen: Array<[string, string, string | undefined]> = [];
    // Records the state at each notification, so the order of transitions can be checked and not
    // only the end state.
    provider.subscribe(() => seen.push([provider.status, provider.orgUid, provider.worker?.id]));
    await signIn(provider, EMAIL, PASSWORD);
    // A successful `signInForCode` notifies nobody, so the first snapshot is the one
    // `completeCodeSignIn` sends before it sets any user, worker or organisation.
    expect(seen[0]).toEqual(['loading', '', undefined]);
    expect(seen.at(-1)).toEqual(['authenticated', 'org1', 'w1']);
  });

  // A wrong password is first taken for a missing account, so account creation is tried. Its
  // `email-already-in-use` refusal is what tells the two cases apart and selects the text; the
  // stored password must come through that attempt unchanged.
  it('a wrong password for an existing account gives the incorrect-password text, no new account', async () => {
    const { provider, auth } = setup();
    expect(await signIn(provider, EMAIL, 'wrong-one')).toBe(false);
    expect(provider.status).toBe('error');
    expect(provider.errorMessage).toBe(INCORRECT_PASSWORD_TEXT);
    expect(auth.passwordOf(EMAIL)).toBe(PASSWORD);
  });

  it('an unknown address gets an account of its own', async () => {
    const { provider, auth } = setup();
    expect(await signIn(provider, 'new@care.org', 'another-pass')).toBe(true);
    // The refused `signIn` leads to `createAccount`, and the single token refresh is the check
    // that the code is bound to the session.
    expect(auth.calls.map((c) => c.op)).toEqual(['signIn', 'createAccount', 'refreshIdToken']);
    expect(provider.authUser?.email).toBe('new@care.org');
  });

  // None of these codes leads to account creation. The first four have an entry in
  // `FRIENDLY_ERRORS`, so the injected message "raw" must not show; the last has none, so the
  // error's own message is what the user reads.
  it.each([
    ['user-disabled', 'This account has been disabled. Contact your coordinator.'],
    ['too-many-requests', 'Too many attempts. Please try again later.'],
    ['network-request-failed', 'Network error. Check your connection.'],
    ['invalid-email', 'Please enter a valid email address.'],
    ['operation-not-allowed', 'Firebase: sign-in is switched off.'],
  ])('a refusal %s reads %j', async (code, text) => {
    const { provider, auth } = setup();
    auth.failNext('signIn', new AuthError(code, code === 'operation-not-allowed' ? text : 'raw'));
    expect(await signIn(provider, EMAIL, PASSWORD)).toBe(false);
    expect(provider.errorMessage).toBe(text);
    expect(provider.status).toBe('error');
  });

  it('a refusal without a message of its own reads the unexpected-error text', async () => {
    const { provider, auth } = setup();
    auth.failNext('signIn', new AuthError('internal-error', ''));
    await signIn(provider, EMAIL, PASSWORD);
    expect(provider.errorMessage).toBe('An unexpected error occurred.');
  });

  // `weak-password` is rethrown from the creation step to the outer handler and has no friendly
  // entry, so the service's message "raw" is shown as it is.
  it('a failure of account creation other than an existing address is shown friendly', async () => {
    const { provider, auth } = setup();
    auth.failNext('createAccount', new AuthError('weak-password', 'raw'));
    await signIn(provider, 'new@care.org', 'abcdef');
    expect(provider.errorMessage).toBe('raw');
  });

  it('an error that is not the service’s reads "Login error: "', async () => {
    const { provider, auth } = setup();
    auth.failNext('signIn', new Error('socket closed'));
    await signIn(provider, EMAIL, PASSWORD);
    expect(provider.errorMessage).toBe('Login error: socket closed');
  });

  it('never writes the password to the log', async () => {
    const { provider, auth } = setup({ ...directory('org1', 'missing') });
    // Makes the first sign-in fail and log its error; the second succeeds and logs that no
    // organisation was found. Both the failing and the resolving path thus add lines.
    auth.failNext('signIn', new Error('boom'));
    await signIn(provider, EMAIL, PASSWORD);
    await signIn(provider, EMAIL, PASSWORD);
    await settle();
    // Without this the next check would pass on an empty log.
    expect(logs.length).toBeGreaterThan(0);
    expect(logs.join('\n')).not.toContain(PASSWORD);
  });
});

describe('kept sign-in and sign-out', () => {
  it('a kept sign-in is authenticated from construction with provisional ids, then resolved', async () => {
    const { provider } = setup(
      { ...directory('org1', 'w1'), 'users/org1/workers/w1': { name: 'Ada V', email: EMAIL } },
      { keep: true },
    );
    // Checked before anything is awaited, so this is the state the constructor set by itself.
    expect(provider.status).toBe('authenticated');
    expect(provider.orgUid).toBe(UID);
    expect(provider.worker).toMatchObject({ id: UID, name: 'ada', email: EMAIL });
    await settle();
    expect(provider.orgUid).toBe('org1');
    expect(provider.worker?.id).toBe('w1');
  });

  it('without a kept sign-in the first report makes it unauthenticated', async () => {
    const { provider } = setup();
    expect(provider.status).toBe('unknown');
    await settle();
    expect(provider.status).toBe('unauthenticated');
  });

  it('signs out', async () => {
    const { provider } = setup({}, { keep: true });
    await settle();
    await provider.signOut();
    // `signOut` leaves `authUser` to the service's report of no user, which must have been handled
    // before the check.
    await settle();
    expect(provider).toMatchObject({ status: 'unauthenticated', worker: null, orgUid: '', authUser: null });
  });

  it('a resolution still running at sign-out does not bring the worker back', async () => {
    const { provider, store } = setup(
      { ...directory('org1', 'w1'), 'users/org1/workers/w1': { name: 'Ada V', email: EMAIL } },
      { keep: true },
    );
    // Bound before the spy replaces the method; calling `store.getDoc` inside the mock would call
    // the mock again.
    const original = store.getDoc.bind(store);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(store, 'getDoc').mockImplementation(async (path) => {
      // Holds only the worker document. The directory entry is still read, so the resolution stops
      // halfway, with the session number it started from already taken.
      if (path === 'users/org1/workers/w1') await held;
      return original(path);
    });
    // The resolution has to reach the held read before the sign-out. Once released, `_adopt` finds
    // that `_session` has moved on and installs nothing.
    await settle();
    await provider.signOut();
    release();
    await settle();
    expect(provider.worker).toBeNull();
    expect(provider.orgUid).toBe('');
  });

  // The two ways out raise `_session` differently: `signOut` does it directly, a dropped session
  // through the report of no user handled in `_noteUser`.
  it.each<[string, (provider: AuthProvider, auth: FakeAuthClient) => Promise<void> | void]>([
    ['a sign-out', (provider) => provider.signOut()],
    ['the service dropping the session', (_provider, auth) => auth.dropSession()],
  ])('%s while the sign-in still resolves ends signed out, not signed in', async (_label, leave) => {
    const { provider, store, auth } = setup({ ...directory('org1', 'w1'), 'users/org1/workers/w1': { name: 'Ada V', email: EMAIL } });
    const original = store.getDoc.bind(store);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(store, 'getDoc').mockImplementation(async (path) => {
      if (path === 'users/org1/workers/w1') await held;
      return original(path);
    });
    // Not awaited here, since it cannot finish until the held read is released.
    const signedIn = signIn(provider, EMAIL, PASSWORD);
    await settle();
    await leave(provider, auth);
    await settle();
    release();
    // Compared with the session number taken before resolving, the current one differs, so the
    // sign-in returns false and leaves the signed-out status untouched.
    expect(await signedIn).toBe(false);
    await settle();
    expect(provider).toMatchObject({ status: 'unauthenticated', worker: null, orgUid: '' });
  });

  it('the service dropping the session signs out', async () => {
    const { provider, auth } = setup({}, { keep: true });
    await settle();
    auth.dropSession();
    await settle();
    expect(provider.status).toBe('unauthenticated');
    expect(provider.worker).toBeNull();
  });
});

describe('password reset and change', () => {
  it('requests the reset e-mail for the trimmed address', async () => {
    const { provider, auth } = setup();
    await settle();
    expect(await provider.sendPasswordReset(`  ${EMAIL} `)).toBe(true);
    // This path only trims the address; unlike a sign-in it does not lowercase it.
    expect(auth.calls.at(-1)).toEqual({ op: 'sendPasswordResetEmail', email: EMAIL });
    expect(provider.status).toBe('unauthenticated');
  });

  it('an unknown address gets the same answer as a known one, so no one learns which addresses have accounts', async () => {
    const { provider } = setup();
    expect(await provider.sendPasswordReset('nobody@care.org')).toBe(true);
    expect(provider.status).toBe('unauthenticated');
    expect(provider.errorMessage).toBe('');
  });

  it('a failure that is not the service’s is still reported, not thrown', async () => {
    const { provider, auth } = setup();
    auth.failNext('sendPasswordResetEmail', new Error('offline'));
    expect(await provider.sendPasswordReset(EMAIL)).toBe(false);
    // Unlike a sign-in, which shows "Login error: " and the text, a reset hides the text of an
    // unknown error and only logs it.
    expect(provider.errorMessage).toBe('An unexpected error occurred.');
  });

  it('changes the password after confirming the current one', async () => {
    const { provider, auth } = setup({}, { keep: true });
    expect(await provider.updatePassword(PASSWORD, 'N3w-Passw0rd!')).toBe(true);
    expect(auth.passwordOf(EMAIL)).toBe('N3w-Passw0rd!');
    // The order matters: a wrong current password must stop the change before the new one is sent.
    expect(auth.calls.map((c) => c.op)).toEqual(['reauthenticate', 'updatePassword']);
  });

  it.each([
    ['wrong-password', 'Incorrect password. Please try again.'],
    ['requires-recent-login', 'Please sign in again to change your password.'],
  ])('a refusal %s leaves the status and says %j', async (code, text) => {
    const { provider, auth } = setup({}, { keep: true });
    await settle();
    // Each code is raised at the step it belongs to. The second comes after the current password
    // was confirmed, so it covers a change that fails halfway: the old password stays valid and
    // the session stays open.
    auth.failNext(code === 'wrong-password' ? 'reauthenticate' : 'updatePassword', new AuthError(code, 'raw'));
    expect(await provider.updatePassword(PASSWORD, 'N3w-Passw0rd!')).toBe(false);
    expect(provider.errorMessage).toBe(text);
    expect(provider.status).toBe('authenticated');
    expect(auth.passwordOf(EMAIL)).toBe(PASSWORD);
  });

  it('with nobody signed in returns false without a message', async () => {
    const { provider } = setup();
    // Lets the first report of no user pass before the listener is added, since that report
    // notifies as well.
    await settle();
    const listener = vi.fn();
    provider.subscribe(listener);
    expect(await provider.updatePassword(PASSWORD, 'N3w-Passw0rd!')).toBe(false);
    expect(provider.errorMessage).toBe('');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('profile update', () => {
  const worker: Docs = {
    ...directory('org1', 'w1'),
    'users/org1/workers/w1': { name: 'Ada V', email: EMAIL, phone: '0400', address: '1 Main St' },
  };

  // A blank name is left out of the update, while phone and address are written whatever they
  // hold, which is how a worker clears them.
  it('a blank name keeps the stored name and still writes phone and address, empty ones too', async () => {
    const { provider, store } = setup(worker);
    await signIn(provider, EMAIL, PASSWORD);
    await settle();
    expect(await provider.updateProfile({ name: '   ', phone: ' 0411 222 333 ', address: '' })).toBe(true);
    const data = (await store.getDoc('users/org1/workers/w1')).data;
    expect(data).toMatchObject({ name: 'Ada V', phone: '0411 222 333', address: '' });
    expect(data?.updatedAt).toBeInstanceOf(Date);
    // `updateProfile` reads the document again after writing, so this shows stored values and not
    // the typed ones.
    expect(provider.worker).toMatchObject({ name: 'Ada V', phone: '0411 222 333', address: '' });
  });

  it('writes the trimmed new name', async () => {
    const { provider } = setup(worker);
    await signIn(provider, EMAIL, PASSWORD);
    await settle();
    await provider.updateProfile({ name: '  Ada Lovel ', phone: '', address: '' });
    expect(provider.worker?.name).toBe('Ada Lovel');
  });

  it('a record without a document behind it fails with "Failed to update profile."', async () => {
    const { provider } = setup();
    await signIn(provider, EMAIL, PASSWORD);
    await settle();
    expect(await provider.updateProfile({ name: 'X', phone: '', address: '' })).toBe(false);
    expect(provider.errorMessage).toBe('Failed to update profile.');
    expect(logs.some((line) => line.startsWith('updateProfile error: '))).toBe(true);
  });

  it('with nobody signed in does nothing', async () => {
    const { provider } = setup();
    // With no organisation id the method returns before its `try`, so no error message is set,
    // unlike the case of a fallback record.
    expect(await provider.updateProfile({ name: 'X', phone: '', address: '' })).toBe(false);
    expect(provider.errorMessage).toBe('');
  });
});

describe('the locked screen', () => {
  it("opens with this session's password, checked on the phone, and after a password change with the new one", async () => {
    const { provider, auth } = setup(directory('org1', 'w1'));
    await signIn(provider, EMAIL, PASSWORD);
    await settle();
    // The count of service calls so far; the two unlock attempts must not add to it.
    const asked = auth.calls.length;
    expect(await provider.checkUnlockPassword('not-it')).toBe('wrong');
    expect(await provider.checkUnlockPassword(PASSWORD)).toBe('unlocked');
    // No call to the service: it works without signal.
    expect(auth.calls).toHaveLength(asked);
    // Replaces the password check kept in memory, but only while the status is `authenticated`, as
    // it is here even though no worker document exists.
    expect(await provider.updatePassword(PASSWORD, 'N3w-Passw0rd!')).toBe(true);
    expect(await provider.checkUnlockPassword(PASSWORD)).toBe('wrong');
    expect(await provider.checkUnlockPassword('N3w-Passw0rd!')).toBe('unlocked');
  });

  // A kept session never saw its password in this run, so there is nothing on the phone to compare
  // with and `reauthenticate` decides. Only a network failure, or an error that is not an
  // `AuthError`, reads as `no-signal`; other refusals count as `wrong`.
  it.each([
    ['the right password', PASSWORD, undefined, 'unlocked'],
    ['a wrong one', 'not-it', new AuthError('wrong-password', 'raw'), 'wrong'],
    ['no signal', PASSWORD, new AuthError('network-request-failed', 'raw'), 'no-signal'],
  ])('kept from an earlier run, it asks the service: %s', async (_case, password, failure, answer) => {
    const { provider, auth } = setup(directory('org1', 'w1'), { keep: true });
    await settle();
    if (failure) auth.failNext('reauthenticate', failure);
    expect(await provider.checkUnlockPassword(password)).toBe(answer);
  });

  it('after a sign-out nothing opens it', async () => {
    const { provider } = setup(directory('org1', 'w1'));
    await signIn(provider, EMAIL, PASSWORD);
    // Drops the password check held in memory, so even the right password has nothing left to
    // match.
    await provider.signOut();
    expect(await provider.checkUnlockPassword(PASSWORD)).toBe('wrong');
  });
});
