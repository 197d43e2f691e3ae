/*
 * Drives the push messaging service against hand-written fakes and an in-memory document store, so
 * a test can play the device and read back what was recorded. Each service test goes through
 * setUp, which initialises the service, because saving a token before that returns without doing
 * anything. Tokens then travel from the fake push object through saveToken, a refresh or
 * removeToken to the worker's record, while foreground messages end up in the list of shown
 * notices. Work the service starts without awaiting is let through by flush before the assertions.
 */
import { paths } from '../models/org_paths';
import type { LocalNotifications, NotificationChannel, ShownNotice } from '../platform/notifications/local_notifications';
import type { PushMessage, PushMessaging } from '../platform/push/push_messaging';
import { MemoryDocumentStore } from '../platform/store/memory_store';
import { APP_CHANNEL, FcmService, firebaseBackgroundMessageHandler } from './fcm_service';

class FakePush implements PushMessaging {
  /**
   * A string is handed out as the token, undefined stands for a device that has none, and an Error
   * makes getToken reject.
   */
  token: string | undefined | Error = 'tok-1';
  background?: (message: PushMessage) => void;
  foreground?: (message: PushMessage) => void;
  /**
   * Holds the live refresh subscriptions. Unsubscribing deletes the handler, so the size tells how
   * many are still open and looping over the set plays a token refresh.
   */
  refresh = new Set<(token: string) => void>();
  setBackgroundHandler(handler: (message: PushMessage) => void) {
    this.background = handler;
  }
  async requestPermission() {}
  async setForegroundPresentation() {}
  onForegroundMessage(handler: (message: PushMessage) => void) {
    this.foreground = handler;
    return () => undefined;
  }
  async getToken() {
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }
  onTokenRefresh(handler: (token: string) => void) {
    this.refresh.add(handler);
    return () => void this.refresh.delete(handler);
  }
}

class FakeNotifications implements LocalNotifications {
  channels: NotificationChannel[] = [];
  shown: ShownNotice[] = [];
  icon = '';
  async createChannel(channel: NotificationChannel) {
    this.channels.push(channel);
  }
  async initialize(icon: string) {
    this.icon = icon;
  }
  async show(notice: ShownNotice) {
    this.shown.push(notice);
  }
  async schedule() {}
  async cancel() {}
  async pending() {
    return [];
  }
  onTap() {}
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives un-awaited writes and
 * notices time to finish against the in-memory fakes.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const WORKER_PATH = paths.worker('org1', 'w1');

async function setUp() {
  const push = new FakePush();
  const notifications = new FakeNotifications();
  // The record starts without any token field, so a test can tell "never written" from "cleared to
  // an empty string".
  const store = new MemoryDocumentStore({ initial: [{ path: WORKER_PATH, data: { name: 'Ada' } }] });
  const fcm = new FcmService({ push, notifications, store });
  await fcm.initialize();
  // Reads the record afresh on each call; a copy taken once would hide later writes.
  const worker = async () => (await store.getDoc(WORKER_PATH)).data!;
  return { fcm, push, notifications, store, worker };
}

describe('FcmService', () => {
  it('creates the one channel with the launcher icon and registers the handlers', async () => {
    const { push, notifications } = await setUp();
    expect(notifications.channels).toEqual([APP_CHANNEL]);
    expect(APP_CHANNEL).toMatchObject({ id: 'vantiro_main', importance: 'high', lights: false, vibration: true });
    expect(notifications.icon).toBe('ic_launcher');
    expect(push.background).toBe(firebaseBackgroundMessageHandler);
  });

  // The first message has no notification part and is dropped, so three messages give two notices.
  // A missing body becomes an empty string in both body and bigText, and the ids come from a
  // counter in the service: a shared id would make the second notice replace the first.
  it('shows foreground messages with a notification part, each under its own id', async () => {
    const { push, notifications } = await setUp();
    push.foreground!({});
    push.foreground!({ notification: { title: 'Roster' } });
    push.foreground!({ notification: { title: 'Roster', body: 'Changed' } });
    await flush();
    expect(notifications.shown).toMatchObject([
      { title: 'Roster', body: '', bigText: '', channelId: 'vantiro_main' },
      { title: 'Roster', body: 'Changed', bigText: 'Changed' },
    ]);
    expect(notifications.shown[0].id).not.toBe(notifications.shown[1].id);
  });

  it('shows local notifications on the app channel without a big text', async () => {
    const { fcm, notifications } = await setUp();
    await fcm.showLocalNotification({ id: 1001, title: 'Outside', body: 'Go back' });
    expect(notifications.shown).toEqual([{ id: 1001, title: 'Outside', body: 'Go back', channelId: 'vantiro_main' }]);
  });

  // The second save drops the first subscription before making its own, hence one handler and not
  // two. A refresh writes the token alone, so the time stays that of the last full save.
  it('saves the token with its time, then keeps only the token current', async () => {
    const { fcm, push, worker } = await setUp();
    await fcm.saveToken('org1', 'w1');
    expect(await worker()).toMatchObject({ fcmToken: 'tok-1', fcmTokenUpdatedAt: expect.any(Date) });
    await fcm.saveToken('org1', 'w1');
    const savedAt = (await worker()).fcmTokenUpdatedAt;
    expect(push.refresh.size).toBe(1);
    for (const handler of push.refresh) handler('tok-2');
    await flush();
    expect(await worker()).toMatchObject({ fcmToken: 'tok-2', fcmTokenUpdatedAt: savedAt });
  });

  it.each([
    ['an empty organisation', '', 'w1'],
    ['an empty worker', 'org1', ''],
  ])('writes nothing for %s', async (_label, org, worker) => {
    const { fcm, store, push } = await setUp();
    const update = vi.spyOn(store, 'update');
    await fcm.saveToken(org, worker);
    expect(update).not.toHaveBeenCalled();
    expect(push.refresh.size).toBe(0);
  });

  // Looks for the key itself, since a cleared token would also leave the field present, as an
  // empty string.
  it('writes nothing and does not subscribe without a token', async () => {
    const { fcm, push, worker } = await setUp();
    push.token = undefined;
    await fcm.saveToken('org1', 'w1');
    expect('fcmToken' in (await worker())).toBe(false);
    expect(push.refresh.size).toBe(0);
  });

  // The old subscription is dropped before the token is asked for, so it is gone even though the
  // second save returns early. With no handler left, tok-9 reaches nobody and the first worker
  // keeps tok-1.
  it('stops feeding the previous worker when the next one gets no token', async () => {
    const { fcm, push, worker } = await setUp();
    await fcm.saveToken('org1', 'w1');
    push.token = undefined;
    await fcm.saveToken('org1', 'w2');
    for (const handler of push.refresh) handler('tok-9');
    await flush();
    expect((await worker()).fcmToken).toBe('tok-1');
  });

  // removeToken returns at once and leaves its write running, so the record is read after a flush.
  it('a sign-out takes the token it saved off the worker and stops following refreshes', async () => {
    const { fcm, push, worker } = await setUp();
    await fcm.saveToken('org1', 'w1');
    fcm.removeToken('org1', 'w1');
    await flush();
    expect(await worker()).toMatchObject({ fcmToken: '', fcmTokenUpdatedAt: expect.any(Date) });
    expect(push.refresh.size).toBe(0);
  });

  it.each([
    ['no token was saved in this run', async (fcm: FcmService, push: FakePush) => {
      push.token = undefined;
      await fcm.saveToken('org1', 'w1');
    }],
    ['the token was saved for another worker', async (fcm: FcmService) => fcm.saveToken('org1', 'w2')],
  ])('a sign-out writes nothing when %s', async (_name, before) => {
    const { fcm, push, store } = await setUp();
    await before(fcm, push);
    // Spied on after the preparation step, so that writes made by saveToken do not count against
    // the sign-out.
    const update = vi.spyOn(store, 'update');
    fcm.removeToken('org1', 'w1');
    await flush();
    expect(update).not.toHaveBeenCalled();
  });

  // The worker has no record, so the save fails and is caught, yet the subscription is made after
  // that catch. The refresh write fails too, its rejection is swallowed, and no record comes into
  // being.
  it('still follows refreshes when the first write fails', async () => {
    const { fcm, push, store } = await setUp();
    await fcm.saveToken('org1', 'missing');
    expect(push.refresh.size).toBe(1);
    for (const handler of push.refresh) handler('tok-3');
    await flush();
    expect((await store.getDoc(paths.worker('org1', 'missing'))).exists).toBe(false);
  });

  it('logs background messages by title', () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    firebaseBackgroundMessageHandler({});
    firebaseBackgroundMessageHandler({ notification: { title: 'Hi' } });
    expect(log.mock.calls).toEqual([['FCM background: null'], ['FCM background: Hi']]);
  });
});
