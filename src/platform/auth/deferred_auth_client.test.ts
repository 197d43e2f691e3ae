/*
 * Checks the client that stands in until the authentication SDK has loaded, using a fake client
 * behind an opener whose promise the test settles by hand. Each opening adds an entry to
 * `attempts`, so a test decides when that load succeeds or fails and can count how often it was
 * asked for. The cases cover listeners made before the SDK, shared loading, a retry after failure,
 * and the calls that need no SDK.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AuthClient, AuthUser } from './auth_client';
import { AuthError } from './auth_client';
import { DeferredAuthClient } from './deferred_auth_client';
import { FakeAuthClient } from './fake_auth_client';

/** A client whose SDK arrives (or fails to) when the test says. */
function deferred() {
  const real = new FakeAuthClient();
  const ada = real.addAccount('ada@care.org', 'secret-1', { uid: 'u-ada' });
  const attempts: Array<{ arrive: () => void; fail: () => void }> = [];
  const open = vi.fn(
    () =>
      new Promise<AuthClient>((resolve, reject) => {
        attempts.push({ arrive: () => resolve(real), fail: () => reject(new TypeError('Failed to fetch dynamically imported module')) });
      }),
  );
  return { client: new DeferredAuthClient(open), real, ada, open, attempts };
}

/**
 * A zero timeout runs after the pending promise callbacks, so reports queued as microtasks have
 * arrived by then.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DeferredAuthClient', () => {
  it('reports nobody during the subscription, then follows the SDK once it is here: a sign-in is reported', async () => {
    const { client, attempts, ada } = deferred();
    const seen: Array<AuthUser | null> = [];
    client.onAuthStateChanged((user) => seen.push(user));
    // At once, so the first frame can already show the sign-in screen.
    expect(seen).toEqual([null]);
    expect(client.currentUser()).toBeNull();

    const signedIn = client.signIn('ada@care.org', 'secret-1');
    // `signIn` calls the opener before its first wait, so this entry already exists although
    // nothing has been awaited.
    attempts[0].arrive();
    expect(await signedIn).toEqual(ada);
    await turn();
    expect(seen.at(-1)).toEqual(ada);
    expect(client.currentUser()).toEqual(ada);
  });

  it('a subscription alone fetches nothing (start-up does once the first screen is drawn); it follows the SDK from then', async () => {
    const { client, attempts, open, ada, real } = deferred();
    const seen: Array<AuthUser | null> = [];
    client.onAuthStateChanged((user) => seen.push(user));
    await turn();
    // The turn before this gives a delayed fetch the chance to show itself.
    expect(open).not.toHaveBeenCalled();
    const started = client.start();
    attempts[0].arrive();
    await started;
    // Signs in on the fake itself, past the deferred client, so the report can reach the listener
    // only through the subscription attached when loading finished.
    await real.signIn('ada@care.org', 'secret-1');
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(ada));
  });

  it('fetches the SDK once however many ask; a cancelled listener hears nothing from it', async () => {
    const { client, attempts, open } = deferred();
    const listener = vi.fn();
    // Subscribes and cancels in one step, before the SDK is here. The listener still gets its
    // immediate null, which is cleared next so that only later calls count.
    client.onAuthStateChanged(listener)();
    listener.mockClear();
    const first = client.start();
    // Joins the load that `start` has under way, so the single arrival below settles both.
    const second = client.sendPasswordResetEmail('ada@care.org');
    attempts[0].arrive();
    await Promise.all([first, second]);
    await turn();
    expect(open).toHaveBeenCalledTimes(1);
    expect(listener).not.toHaveBeenCalled();
  });

  it('an SDK that cannot be fetched fails the sign-in as a network failure; the next try fetches it anew', async () => {
    const { client, attempts, open, ada } = deferred();
    const seen: Array<AuthUser | null> = [];
    client.onAuthStateChanged((user) => seen.push(user));
    const refused = client.signIn('ada@care.org', 'secret-1');
    attempts[0].fail();
    // The opener's own TypeError does not reach the caller; it is replaced by the code that stands
    // for a network failure.
    await expect(refused).rejects.toEqual(new AuthError('network-request-failed', 'The sign-in service could not be reached.'));

    const retried = client.signIn('ada@care.org', 'secret-1');
    // The failed load was forgotten before the first sign-in rejected, so this one opens a second
    // time, at once.
    expect(open).toHaveBeenCalledTimes(2);
    attempts[1].arrive();
    expect(await retried).toEqual(ada);
    // The listener made before the failure follows the SDK that came on the second try.
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(ada));
  });

  it('with nobody signed in and no SDK yet, sign-out and the identity token (or its refresh) need nothing', async () => {
    const { client, open } = deferred();
    await client.signOut();
    await client.refreshIdToken();
    expect(await client.idToken()).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });
});
