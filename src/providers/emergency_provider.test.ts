/*
 * Exercises the emergency provider against an in-memory store and a fake geolocation, checking
 * what lands in the store as well as the provider's own fields. A shared setup builds both fakes,
 * binds one worker and hands them back, so that a test can bend the device or the store before
 * raising an alert. The app clock and that store's clock are pinned to the same instant, which
 * lets timestamps be compared exactly. Live state arrives through store listeners, so tests that
 * depend on it wait one timer turn before asserting. The deadline tests use fake timers instead,
 * and the hook after each test puts the real ones back.
 */
import { fixedIdentity } from '../models/worker_identity';
import { resetClock, setClock } from '../core/clock';
import { emergencyChatId, paths } from '../models/org_paths';
import { FakeGeolocation, fixAt } from '../platform/geolocation/fake_geolocation';
import type { DocData } from '../platform/store/document_store';
import { StoreError } from '../platform/store/document_store';
import { MemoryDocumentStore } from '../platform/store/memory_store';
import { EmergencyProvider, LOCATION_ERRORS, type EmergencyIdentity } from './emergency_provider';

const ORG = 'org1';
const WORKER = 'w1';
/**
 * Derived from the worker id alone, so a second alert by the same worker merges into this
 * conversation instead of opening another.
 */
const CHAT = emergencyChatId(WORKER);
const at = new Date('2025-03-09T07:30:00');
/**
 * A zero-delay timer fires after the pending promise callbacks have run, which gives the store's
 * listeners time to deliver. Under fake timers it would not resolve until the clock is advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const identity: EmergencyIdentity = {
  employeeId: WORKER,
  orgUid: ORG,
  workerId: WORKER,
  role: 'Team Leader',
  identity: fixedIdentity('Jordan Ellis', 'jordan@example.com', '0400 111 222'),
};

/**
 * Refuses chosen paths in `set` only. With no `refuse` predicate it behaves as the plain memory
 * store.
 */
class RefusingStore extends MemoryDocumentStore {
  refuse: ((path: string) => boolean) | undefined;
  override async set(path: string, data: DocData, options?: { merge?: boolean }): Promise<void> {
    // Thrown before the write is passed on, so a refused document leaves no trace in the store.
    // The message text matters: the provider appends it to its failure prefix.
    if (this.refuse?.(path)) throw new StoreError('Missing or insufficient permissions.', 'permission-denied');
    return super.set(path, data, options);
  }
}

function setUp() {
  const store = new RefusingStore({ clock: () => at });
  const geo = new FakeGeolocation();
  // The fix carries the epoch as its own time, far from `at`, so a test can tell which of the two
  // ended up in `locationTimestamp`.
  geo.currentFix = fixAt(-33.868821, 151.209296, 12.4, new Date(0));
  const provider = new EmergencyProvider(store, geo);
  provider.bindWorker(identity);
  return { store, geo, provider };
}

async function emergencies(store: MemoryDocumentStore) {
  return store.getDocs({ collection: paths.emergencies(ORG) });
}

beforeEach(() => setClock(() => at));
// The clock, the timers and the console spies outlive a test unless undone here, and would change
// the outcome of later ones.
afterEach(() => {
  resetClock();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('EmergencyProvider.triggerEmergency', () => {
  it('writes the alert with its position, the emergency chat and its first message, all at one instant', async () => {
    const { store, provider } = setUp();
    const emergency = await provider.triggerEmergency();
    expect(emergency).toBeDefined();
    const [doc] = await emergencies(store);
    expect(doc.id).toBe(emergency!.id);
    // Compares the whole document, so a stray field such as a `locationError` beside a good
    // position would fail as well.
    expect(doc.data).toEqual({
      orgUid: ORG,
      workerId: WORKER,
      workerName: 'Jordan Ellis',
      workerEmail: 'jordan@example.com',
      workerPhone: '0400 111 222',
      workerRole: 'Team Leader',
      department: 'Operations',
      employeeId: WORKER,
      photoUrl: '',
      companyName: '',
      status: 'ACTIVE',
      createdAt: at,
      latitude: -33.868821,
      longitude: 151.209296,
      locationAccuracy: 12.4,
      // The device's time, not the fix's own.
      locationTimestamp: at,
      chatId: CHAT,
      updatedAt: at,
    });
    expect((await store.getDoc(paths.chat(ORG, CHAT))).data).toEqual({
      orgUid: ORG,
      workerId: WORKER,
      workerName: 'Jordan Ellis',
      workerAvatar: '',
      isEmergency: true,
      emergencyId: emergency!.id,
      lastMessage: '🚨 EMERGENCY ALERT ACTIVATED: Jordan Ellis requires immediate assistance!',
      lastMessageTime: at,
      lastSenderId: WORKER,
      unreadByAdmin: 1,
      updatedAt: at,
    });
    const messages = await store.getDocs({ collection: paths.chatMessages(ORG, CHAT) });
    expect(messages.map((m) => m.data)).toEqual([
      {
        senderId: WORKER,
        senderName: 'Jordan Ellis',
        senderRole: 'worker',
        text: '🚨 EMERGENCY ALERT ACTIVATED! Please send assistance.',
        isEmergency: true,
        createdAt: at,
        isRead: false,
      },
    ]);
    expect(provider.activeEmergency?.id).toBe(emergency!.id);
    expect(provider.isSending).toBe(false);
  });

  // Each row gives a name, a way to spoil the device, the expected reason and how many fix
  // requests the fake should have recorded. The count shows how far the capture got: 0 when it
  // stops at the service or permission check, 1 when the device was asked and failed.
  it.each<[string, (geo: FakeGeolocation) => void, string, number]>([
    ['location services off', (geo: FakeGeolocation) => void (geo.servicesEnabled = false), LOCATION_ERRORS.servicesOff, 0],
    [
      'permission refused at the prompt',
      (geo: FakeGeolocation) => {
        // Only plain 'denied' leads to a prompt, so the answer to that prompt has to be a refusal
        // too. 'deniedForever' is refused without asking.
        geo.permission = 'denied';
        geo.permissionAfterRequest = 'denied';
      },
      LOCATION_ERRORS.permissionDenied,
      0,
    ],
    ['permission denied for ever', (geo: FakeGeolocation) => void (geo.permission = 'deniedForever'), LOCATION_ERRORS.permissionDenied, 0],
    ['a device failure', (geo: FakeGeolocation) => void (geo.currentFix = new Error('GPS fault')), LOCATION_ERRORS.unavailable, 1],
    [
      'a refusal only when the fix is asked for',
      (geo: FakeGeolocation) => {
        // This level does not count as refused, so the capture goes on to ask for the fix.
        geo.permission = 'unableToDetermine';
        geo.currentFix = new Error('User denied Geolocation');
        geo.getCurrentPosition = (options): Promise<never> => {
          // The level has to change before the rejection: the provider checks permission again
          // after a failed fix, and finding a refusal there is what turns the reason from
          // "unavailable" into "permission denied". The replaced method records nothing, hence 0
          // requests in this row.
          geo.permission = 'deniedForever';
          return Promise.reject(new Error(`denied ${options.timeLimitMs}`));
        };
      },
      LOCATION_ERRORS.permissionDenied,
      0,
    ],
  ])('with %s writes the alert without a position and says why', async (_name, arrange, reason, fixes) => {
    const { store, geo, provider } = setUp();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    arrange(geo);
    expect(await provider.triggerEmergency()).toBeDefined();
    const [doc] = await emergencies(store);
    expect(doc.data).toMatchObject({ status: 'ACTIVE', locationError: reason });
    // `toMatchObject` ignores extra keys, so the absence of position fields needs its own check.
    for (const key of ['latitude', 'longitude', 'locationAccuracy', 'locationTimestamp']) expect(doc.data).not.toHaveProperty(key);
    expect(geo.fixRequests).toHaveLength(fixes);
  });

  it('asks for permission once when it can still be asked, and then takes the fix', async () => {
    const { store, geo, provider } = setUp();
    geo.permission = 'denied';
    geo.permissionAfterRequest = 'whileInUse';
    await provider.triggerEmergency();
    expect(geo.permissionRequests).toBe(1);
    expect(geo.fixRequests).toEqual([{ highAccuracy: true, timeLimitMs: 8000 }]);
    expect((await emergencies(store))[0].data).toMatchObject({ latitude: -33.868821 });
  });

  it('waits no more than 8 seconds for a fix that never comes', async () => {
    // Switched on before the alert is raised, so that the deadline's timer is a fake one that the
    // test can advance.
    vi.useFakeTimers();
    const { store, geo, provider } = setUp();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    geo.currentFix = 'never';
    // Even a device that ignores its own time limit cannot hold the alert back.
    geo.getCurrentPosition = () => new Promise(() => undefined);
    // Not awaited yet: the promise cannot settle until the timers below are moved on.
    const result = provider.triggerEmergency();
    // 7900 ms is still inside the 8000 ms limit, so nothing is written. The further 200 ms makes
    // 8100, past the limit, and the alert goes out without a position.
    await vi.advanceTimersByTimeAsync(7900);
    expect(await emergencies(store)).toHaveLength(0);
    expect(provider.isSending).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(await result).toBeDefined();
    expect((await emergencies(store))[0].data).toMatchObject({ locationError: LOCATION_ERRORS.unavailable });
  });

  it('without a fresh fix within 8 seconds sends the freshest known one, stamped with its own time', async () => {
    vi.useFakeTimers();
    const store = new RefusingStore({ clock: () => at });
    const geo = new FakeGeolocation();
    geo.currentFix = 'never';
    // Taken at 07:26:10 for an alert raised at 07:30:00, so 3 minutes 50 seconds old. Its own time
    // must survive into the document, or the position would look current.
    const tracked = fixAt(-33.8701, 151.2101, 35, new Date('2025-03-09T07:26:10'));
    const provider = new EmergencyProvider(store, geo, () => tracked);
    provider.bindWorker(identity);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const result = provider.triggerEmergency();
    await vi.advanceTimersByTimeAsync(8100);
    expect(await result).toBeDefined();
    const [doc] = await emergencies(store);
    expect(doc.data).toMatchObject({ latitude: -33.8701, longitude: 151.2101, locationAccuracy: 35, locationTimestamp: tracked.timestamp });
    expect(doc.data).not.toHaveProperty('locationError');
  });

  it('takes the fix when only the approximate position is allowed', async () => {
    const { store, geo, provider } = setUp();
    // Just 'denied' and 'deniedForever' block the capture. A coarse position is accepted, with its
    // accuracy of 1200 stored beside it.
    geo.permission = 'approximate';
    geo.currentFix = fixAt(-33.87, 151.21, 1200, new Date(0));
    await provider.triggerEmergency();
    expect((await emergencies(store))[0].data).toMatchObject({ latitude: -33.87, locationAccuracy: 1200, locationTimestamp: at });
  });

  it('tells why when the alert cannot be written, and writes no chat for it', async () => {
    const { store, provider } = setUp();
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The alert is written before its conversation, and a failure there returns early, so the chat
    // path is never reached.
    store.refuse = (path) => path.includes('/emergencies/');
    expect(await provider.triggerEmergency()).toBeUndefined();
    expect(provider.errorMessage).toBe('Failed to send emergency alert: Missing or insufficient permissions.');
    expect(provider.isSending).toBe(false);
    expect(log).toHaveBeenCalledWith('triggerEmergency error: Missing or insufficient permissions.');
    expect((await store.getDoc(paths.chat(ORG, CHAT))).exists).toBe(false);
  });

  it('counts an alert whose chat cannot be written as sent: the office sees the alert', async () => {
    const { store, provider } = setUp();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Here the alert is already stored when the conversation fails. That error is only logged, and
    // the alert is still returned.
    store.refuse = (path) => path.includes('/chats/');
    const emergency = await provider.triggerEmergency();
    expect(emergency).toBeDefined();
    expect(provider.errorMessage).toBeUndefined();
    expect(await emergencies(store)).toHaveLength(1);
  });

  it('writes nothing when unbound', async () => {
    const store = new RefusingStore();
    const provider = new EmergencyProvider(store, new FakeGeolocation());
    expect(await provider.triggerEmergency()).toBeUndefined();
    expect(await emergencies(store)).toEqual([]);
    expect(provider.errorMessage).toBe('Failed to send emergency alert: your worker record is not loaded yet.');
  });
});

describe('EmergencyProvider.activeEmergency', () => {
  // Writes straight to the store, bypassing `triggerEmergency`. `data` is spread last, so a case
  // can override the worker or the status.
  const raise = (store: MemoryDocumentStore, id: string, data: DocData) =>
    store.set(paths.emergency(ORG, id), { workerId: WORKER, status: 'ACTIVE', ...data });

  it('is the newest unresolved alert of the worker; resolving it brings the older one back', async () => {
    const { store, provider } = setUp();
    await raise(store, 'older', { createdAt: new Date(1000) });
    await raise(store, 'newer', { createdAt: new Date(2000) });
    // This one and the resolved one below have later dates than 'newer', so they would win at 3000
    // and 4000 if the worker filter or the status filter were dropped.
    await raise(store, 'other-worker', { workerId: 'w2', createdAt: new Date(3000) });
    await raise(store, 'done', { status: 'RESOLVED', createdAt: new Date(4000) });
    await flush();
    expect(provider.activeEmergency?.id).toBe('newer');
    await store.update(paths.emergency(ORG, 'newer'), { status: 'RESOLVED' });
    await flush();
    expect(provider.activeEmergency?.id).toBe('older');
    await store.update(paths.emergency(ORG, 'older'), { status: 'RESOLVED' });
    await flush();
    expect(provider.activeEmergency).toBeUndefined();
  });

  it('counts an alert stored without "createdAt" as the newest', async () => {
    const { store, provider } = setUp();
    // One minute before the pinned clock. The undated alert must still rank ahead of it, although
    // sorting needs a date from every alert.
    await raise(store, 'dated', { createdAt: new Date(at.getTime() - 60_000) });
    await raise(store, 'undated', {});
    await flush();
    expect(provider.activeEmergency?.id).toBe('undated');
  });

  it('keeps the first binding for the same ids, and empties at unbind', async () => {
    const { store, provider } = setUp();
    await raise(store, 'e1', { createdAt: new Date(1) });
    // `setUp` has already bound these ids, so this call returns early and the new role is ignored.
    // The running query is kept as well.
    provider.bindWorker({ ...identity, role: 'Someone Else' });
    await flush();
    expect(provider.role).toBe('Team Leader');
    expect(provider.activeEmergency?.id).toBe('e1');
    provider.unbind();
    expect([provider.activeEmergency, provider.orgUid, provider.workerId]).toEqual([undefined, '', '']);
  });
});

describe('EmergencyProvider.watchDelivery', () => {
  it('says the alert is waiting while it is only on the phone, and delivered once the store confirms it', async () => {
    const { store, provider } = setUp();
    // Going offline does not fail the write: the alert is still returned, held on the device as a
    // pending one.
    store.setConnected(false);
    const emergency = await provider.triggerEmergency();
    const seen: boolean[] = [];
    provider.watchDelivery(emergency!.id, (waiting) => seen.push(waiting));
    await flush();
    expect(seen).toEqual([true]);
    store.setConnected(true);
    await flush();
    expect(seen).toEqual([true, false]);
    // A sign-out ends the watch.
    provider.unbind();
    // An update made offline would be reported as waiting if the watch were still live, so an
    // unchanged `seen` shows that unbinding ended it.
    store.setConnected(false);
    await store.update(paths.emergency(ORG, emergency!.id), { notes: 'x' });
    await flush();
    expect(seen).toEqual([true, false]);
  });
});
