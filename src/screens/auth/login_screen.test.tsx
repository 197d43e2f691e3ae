/*
 * Drives the whole app through sign-in with scripted HTTP answers, a fake auth client and an
 * in-memory store. Answers are queued by action before the click that triggers the request,
 * because an unscripted request throws. The usual path is `setup`, then the Sign In button, the
 * pre-check, the code request, the dialog and its verification. What was sent is read back from
 * the HTTP double, while the session is read from the auth client and the registry, so a test can
 * check the order of these steps as well as the screen.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideMessage } from '../../app/message_bar';
import { MyApp } from '../../app/my_app';
import { Registry } from '../../app/registry';
import { MemoryDocumentStore } from '../../platform/store/memory_store';
import { FakeAuthClient } from '../../platform/auth/fake_auth_client';
import type { HttpClient, HttpResponse } from '../../platform/http/http_client';
import { testPlatform } from '../../platform/test_platform';
import { CODE_REQUIRED_TEXT } from '../../providers/auth_provider';
import { SIGN_IN_AGAIN_TEXT, WRITES_KEPT_TEXT } from './login_screen';

const EMAIL = 'ada@care.org';
/**
 * Eleven characters, so it passes the form's minimum of six and the pre-check is really requested.
 */
const PASSWORD = 'secret-pass';

type Body = Record<string, unknown>;

/** Answers by action (the password check is "pre-check"); each answer may wait for a gate. */
class ScriptedHttp implements HttpClient {
  /**
   * In order of sending. The derived action is written into each copy, so the password check,
   * which is recognised by its URL, can be looked up like the others.
   */
  readonly sent: Body[] = [];
  readonly headers: Array<{ action: string; headers: Readonly<Record<string, string>> }> = [];
  /**
   * A queue of functions for each action: the gate and the effect run when the request arrives,
   * not when the test scripts it.
   */
  answers: Record<string, Array<() => Promise<HttpResponse>>> = {};

  /** `effect` is the dashboard's own work before it answers (binding the code to the session). */
  answer(action: string, status: number, body: Body, gate?: Promise<void>, effect?: () => void): void {
    // Answers for one action are used in the order they were added: with `first-token` and then
    // `second-token` queued, the sign-in gets the first and the resend the second. The effect runs
    // after the gate and before the return, so its result is in place when the caller sees the
    // answer.
    (this.answers[action] ??= []).push(async () => {
      await gate;
      effect?.();
      return { status, body: JSON.stringify(body) };
    });
  }

  async postJson(url: string, body: unknown, headers: Readonly<Record<string, string>> = {}): Promise<HttpResponse> {
    const request = body as Body;
    const action = url.includes('signInWithPassword') ? 'pre-check' : String(request.action);
    // Recorded before an answer is looked up, so a request nobody scripted still counts in `of`.
    this.sent.push({ ...request, action });
    this.headers.push({ action, headers });
    // Taking the answer off the queue means an extra request fails instead of repeating the last
    // reply.
    const next = this.answers[action]?.shift();
    if (!next) throw new Error(`no answer scripted for ${action}`);
    return next();
  }

  of(action: string): Body[] {
    return this.sent.filter((body) => body.action === action);
  }
}

/**
 * Starts the app signed out and fills in both fields, but sends nothing: the test queues its
 * answers first and then presses Sign In. The address is typed with a space at each end, while the
 * later checks expect it without them.
 */
async function setup() {
  const http = new ScriptedHttp();
  const auth = new FakeAuthClient();
  auth.addAccount(EMAIL, PASSWORD, { uid: 'u1' });
  // The worker the sign-in resolves to: without one the shell is not shown.
  const store = new MemoryDocumentStore({
    initial: [
      { path: `workerDirectory/${EMAIL}`, data: { orgUid: 'org1', workerDocId: 'w1' } },
      { path: 'users/org1/workers/w1', data: { name: 'Ada Vizoriru', email: EMAIL } },
    ],
  });
  // The registry is returned with the doubles so that tests can read the provider's status and
  // call it directly.
  const registry = new Registry(testPlatform({ http, auth, store }));
  render(<MyApp registry={registry} />);
  await screen.findByRole('heading', { name: 'Welcome Back' });
  fireEvent.change(screen.getByLabelText('Email Address'), { target: { value: ` ${EMAIL} ` } });
  fireEvent.change(screen.getByLabelText('Password', { selector: 'input' }), { target: { value: PASSWORD } });
  return { http, registry, auth };
}

/**
 * These helpers query on every call, since the dialog and its buttons come and go between steps.
 * The dialog ones search inside it only, so nothing on the page behind can match.
 */
const signInButton = () => screen.getByRole('button', { name: 'Sign In' });
const dialog = () => screen.getByRole('dialog', { name: 'Security Verification' });
const typeCode = (code: string) => fireEvent.change(within(dialog()).getByRole('textbox'), { target: { value: code } });
const click = (name: string) => fireEvent.click(within(dialog()).getByRole('button', { name }));

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => {
  // The message bar is cleared through a module function, not through the rendered app. A text
  // left in it could satisfy the next test's search too early.
  act(() => hideMessage());
  vi.restoreAllMocks();
});

describe('LoginScreen', () => {
  it('ignores a second tap while the pre-check runs', async () => {
    const { http } = await setup();
    let release!: () => void;
    // The pre-check hangs until `release` is called. The promise runs its callback at once, so
    // `release` is set before the first click.
    http.answer('pre-check', 200, {}, new Promise((resolve) => (release = resolve)));
    http.answer('request-otp', 200, { success: true, token: 't1' });
    fireEvent.click(signInButton());
    fireEvent.click(signInButton());
    // Enter does not go through the button, so disabling the button alone would not stop this
    // third attempt.
    fireEvent.keyDown(screen.getByLabelText('Email Address'), { key: 'Enter' });
    await act(async () => release());
    await screen.findByRole('dialog');
    // Three attempts, one request of each kind. Only one answer was queued for each, so a second
    // request would throw as well.
    expect(http.of('pre-check')).toHaveLength(1);
    expect(http.of('request-otp')).toHaveLength(1);
  });

  it('a refused code request shows its message under the password and in the bar', async () => {
    const { http } = await setup();
    http.answer('pre-check', 200, {});
    http.answer('request-otp', 429, { success: false, message: 'Please wait before asking again.' });
    fireEvent.click(signInButton());
    // The text is expected in two places, and `findByText` fails on more than one match.
    expect(await screen.findAllByText('Please wait before asking again.')).not.toHaveLength(0);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('after a resend without a token, the verification sends none', async () => {
    const { http } = await setup();
    http.answer('pre-check', 200, {});
    http.answer('request-otp', 200, { success: true, token: 'first-token' });
    // A success without a token must clear the first one. Keeping `first-token` would pair an old
    // token with the new code.
    http.answer('request-otp', 200, { success: true });
    http.answer('verify-otp', 401, { success: false });
    fireEvent.click(signInButton());
    await screen.findByRole('dialog');
    click('Resend Code');
    await screen.findAllByText('New security code sent to your email!');
    typeCode('123456');
    click('Verify & Sign In');
    expect(await within(dialog()).findByText('Response received')).toBeInTheDocument();
    // The property must be absent altogether, not present with a null value.
    expect(http.of('verify-otp')[0]).not.toHaveProperty('token');
  });

  // Five characters fail the length check before the dialog opens the password session, so neither
  // the sign-in nor the verification starts.
  it('five digits ask for the whole code without any request', async () => {
    const { http } = await setup();
    http.answer('pre-check', 200, {});
    http.answer('request-otp', 200, { success: true, token: 't' });
    fireEvent.click(signInButton());
    await screen.findByRole('dialog');
    typeCode('12345');
    click('Verify & Sign In');
    expect(within(dialog()).getByText('Enter complete 6-digit code')).toBeInTheDocument();
    expect(http.of('verify-otp')).toHaveLength(0);
  });

  // Non-digits are dropped first and the rest is cut to six: `12-34-56-78` becomes `12345678` and
  // then `123456`. Cutting first would leave `12-34-`, which is only four digits.
  it.each([
    ['ab12cd', '12'],
    ['123 456', '123456'],
    [' 654321 ', '654321'],
    ['12-34-56-78', '123456'],
  ])('the code field keeps only the digits of %j', async (typed, kept) => {
    const { http } = await setup();
    http.answer('pre-check', 200, {});
    http.answer('request-otp', 200, { success: true, token: 't' });
    fireEvent.click(signInButton());
    await screen.findByRole('dialog');
    typeCode(typed);
    expect(within(dialog()).getByRole('textbox')).toHaveValue(kept);
  });

  it('the system back button closes the code dialog like Cancel, keeping the fields', async () => {
    const { http } = await setup();
    http.answer('pre-check', 200, {});
    http.answer('request-otp', 200, { success: true, token: 't' });
    fireEvent.click(signInButton());
    await screen.findByRole('dialog');
    // An earlier test's history step may still be on its way (jsdom takes a few tasks for one); a
    // back press meanwhile lands on the same entry and is never reported. Let those finish first.
    await act(async () => {
      // Five zero-delay timers, one after another, give queued history steps five turns of the
      // event loop to finish.
      for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
    });
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('heading', { name: 'Welcome Back' })).toBeInTheDocument();
    expect(screen.getByLabelText('Email Address')).toHaveValue(EMAIL);
  });

  it('sends one resend at a time and verifies with its token', async () => {
    const { http } = await setup();
    let release!: () => void;
    http.answer('pre-check', 200, {});
    http.answer('request-otp', 200, { success: true, token: 't1' });
    // Held open so that the second tap happens while the first resend is still running.
    http.answer('request-otp', 200, { success: true, token: 't2' }, new Promise((resolve) => (release = resolve)));
    // Scripted but not meant to be used: if the second tap got through, it would take this answer,
    // and the count and the token below would both differ.
    http.answer('request-otp', 200, { success: true, token: 't3' });
    http.answer('verify-otp', 401, { success: false, message: 'Invalid verification code.' });
    fireEvent.click(signInButton());
    await screen.findByRole('dialog');
    click('Resend Code');
    click('Resend Code');
    expect(within(dialog()).getByRole('button', { name: 'Resend Code' })).toBeDisabled();
    await act(async () => release());
    await screen.findAllByText('New security code sent to your email!');
    // One request from the sign-in and one from the resend.
    expect(http.of('request-otp')).toHaveLength(2);
    typeCode('123456');
    click('Verify & Sign In');
    await within(dialog()).findByText('Invalid verification code.');
    expect(http.of('verify-otp')[0]).toMatchObject({ token: 't2' });
  });

  // Cancel removes the dialog while its request is still open. The confirmation depends on the
  // sign-in screen being mounted, not the dialog, so it must still appear once the gate opens.
  it('a code resent while the dialog is cancelled is still confirmed on the sign-in screen', async () => {
    const { http } = await setup();
    let release!: () => void;
    http.answer('pre-check', 200, {});
    http.answer('request-otp', 200, { success: true, token: 't1' });
    http.answer('request-otp', 200, { success: true, token: 't2' }, new Promise((resolve) => (release = resolve)));
    fireEvent.click(signInButton());
    await screen.findByRole('dialog');
    click('Resend Code');
    click('Cancel');
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => release());
    expect(await screen.findAllByText('New security code sent to your email!')).not.toHaveLength(0);
  });

  it('signs in with the password, verifies with the newest token from that session, then opens it and sends the login alert', async () => {
    const { http, registry, auth } = await setup();
    http.answer('pre-check', 200, {});
    http.answer('request-otp', 200, { success: true, token: 'first-token' });
    http.answer('request-otp', 200, { success: true, token: 'second-token' });
    // The effect binds the session just before the answer returns. Without it the same successful
    // answer ends in a refusal, as a later test shows.
    http.answer('verify-otp', 200, { success: true, message: 'Verified' }, undefined, () => auth.bindCurrentSession());
    http.answer('login-alert', 200, { success: true });
    fireEvent.click(signInButton());
    await screen.findByRole('dialog');
    click('Resend Code');
    await screen.findAllByText('New security code sent to your email!');
    typeCode(' 654321 ');
    click('Verify & Sign In');
    await screen.findByRole('tab', { name: 'Home' });
    // The spaces around the typed code are gone, and the token is the one from the resend, not the
    // one the dialog was opened with.
    expect(http.of('verify-otp')[0]).toMatchObject({ code: '654321', email: EMAIL, token: 'second-token' });
    // The bearer token belongs to the account, which shows that the password session was open
    // before the code was sent.
    expect(http.headers.find((sent) => sent.action === 'verify-otp')?.headers.Authorization).toBe('Bearer token-of-u1');
    expect(registry.auth.status).toBe('authenticated');
    // The alert follows the opening of the session, so it may arrive after the Home tab is already
    // drawn.
    await waitFor(() => expect(http.of('login-alert')).toHaveLength(1));
  });

  it('a sign-in refused after the code comes back to the kept fields with its message', async () => {
    const { http, auth } = await setup();
    http.answer('pre-check', 200, {});
    http.answer('request-otp', 200, { success: true, token: 't' });
    http.answer('verify-otp', 200, { success: true });
    // The password changed between the pre-check and the sign-in.
    auth.failNext('signIn', new Error('connection reset'));
    fireEvent.click(signInButton());
    await screen.findByRole('dialog');
    typeCode('123456');
    click('Verify & Sign In');
    expect(await screen.findAllByText('Login error: connection reset')).not.toHaveLength(0);
    expect(screen.getByLabelText('Email Address')).toHaveValue(EMAIL);
    // The password sign-in runs first when Verify is pressed. Its failure stops the flow there, so
    // the verification answer queued above stays unused.
    expect(http.of('verify-otp')).toHaveLength(0);
    expect(http.of('login-alert')).toHaveLength(0);
  });

  it('a code the dashboard accepted without binding it to this session opens nothing and says so', async () => {
    const { http, registry, auth } = await setup();
    http.answer('pre-check', 200, {});
    http.answer('request-otp', 200, { success: true, token: 't' });
    // Success without an effect: the answer is positive, yet the session stays unbound.
    http.answer('verify-otp', 200, { success: true });
    fireEvent.click(signInButton());
    await screen.findByRole('dialog');
    typeCode('123456');
    click('Verify & Sign In');
    expect(await screen.findAllByText(CODE_REQUIRED_TEXT)).not.toHaveLength(0);
    expect(screen.queryByRole('tab', { name: 'Home' })).toBeNull();
    expect(registry.auth.status).toBe('unauthenticated');
    // The session the password opened must be closed again, not merely hidden behind the sign-in
    // screen.
    expect(auth.currentUser()).toBeNull();
  });

  it('Cancel signs out the session the password opened for the code', async () => {
    const { http, auth } = await setup();
    http.answer('pre-check', 200, {});
    http.answer('request-otp', 200, { success: true, token: 't' });
    http.answer('verify-otp', 401, { success: false, message: 'Invalid verification code. 4 attempts left.' });
    fireEvent.click(signInButton());
    await screen.findByRole('dialog');
    typeCode('123456');
    click('Verify & Sign In');
    await within(dialog()).findByText('Invalid verification code. 4 attempts left.');
    // A wrong code leaves the password session open, because the dialog stays up for another try.
    // Only Cancel ends it here.
    expect(auth.currentUser()?.uid).toBe('u1');
    click('Cancel');
    // The screen starts the sign-out without waiting for it, so the user may still be there just
    // after the click.
    await waitFor(() => expect(auth.currentUser()).toBeNull());
    expect(screen.getByRole('heading', { name: 'Welcome Back' })).toBeInTheDocument();
  });
});

describe('after a sign-out', () => {
  it('a password change the dashboard could not carry over ends on the sign-in screen, saying to sign in again', async () => {
    const { http, registry, auth } = await setup();
    http.answer('pre-check', 200, {});
    http.answer('request-otp', 200, { success: true, token: 't' });
    http.answer('verify-otp', 200, { success: true }, undefined, () => auth.bindCurrentSession());
    http.answer('login-alert', 200, { success: true });
    // This refusal is what turns the password change into a sign-out. The sign-in before it has to
    // succeed first, hence the bound session above.
    http.answer('rebind-session', 401, { success: false, message: 'This session cannot be confirmed. Please sign in again.' });
    fireEvent.click(signInButton());
    await screen.findByRole('dialog');
    typeCode('123456');
    click('Verify & Sign In');
    await screen.findByRole('tab', { name: 'Home' });
    await act(() => registry.auth.updatePassword(PASSWORD, 'N3w-Passw0rd!'));
    await screen.findByRole('heading', { name: 'Welcome Back' });
    expect(await screen.findAllByText(SIGN_IN_AGAIN_TEXT)).not.toHaveLength(0);
    // `toEqual` compares the whole body, so the request carries the earlier session's token and
    // nothing else, neither the old password nor the new one.
    expect(http.of('rebind-session')).toEqual([{ action: 'rebind-session', previousToken: 'token-of-u1' }]);
    expect(auth.currentUser()).toBeNull();
  });

  it('tells the worker that writes the server has not confirmed stay on the phone', async () => {
    const auth = new FakeAuthClient();
    // The account is already signed in when the app starts, so this test reaches Home without a
    // pre-check or a code.
    auth.keepSignedIn(auth.addAccount(EMAIL, PASSWORD, { uid: 'u1' }));
    const platform = testPlatform({ auth });
    // `Object.assign` changes the platform's own store and returns the same object, so its other
    // methods stay as they were. The overrides report unconfirmed writes and watch for the device
    // copy being cleared.
    const store = Object.assign(platform.store, { writesConfirmed: async () => false, clearDeviceCopy: vi.fn(async () => undefined) });
    const registry = new Registry({ ...platform, store });
    render(<MyApp registry={registry} />);
    await screen.findByRole('tab', { name: 'Home' });
    await act(() => registry.auth.signOut());
    await screen.findByRole('heading', { name: 'Welcome Back' });
    // A single match carrying the status role means the text is the notice on the page.
    expect(await screen.findByText(WRITES_KEPT_TEXT)).toHaveAttribute('role', 'status');
    // Clearing the copy would lose the very changes the notice promises to keep.
    expect(store.clearDeviceCopy).not.toHaveBeenCalled();
  });
});
