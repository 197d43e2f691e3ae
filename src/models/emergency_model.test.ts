/*
 * Pins how emergency records are read from a stored map, written back and told apart by status.
 * The reading cases hand plain maps to `fromFirestore`, while the round trip starts at the
 * constructor, goes through `toFirestore` and ends in a second read. The clock is fixed where the
 * default creation time matters, so it can be compared with one known instant.
 */
import { resetClock, setClock } from '../core/clock';
import { RecordReadError } from './readers';
import { EmergencyModel } from './emergency_model';

const at = new Date('2025-03-09T07:30:00');

// Without this, the time fixed by one case would carry over into the next.
afterEach(() => resetClock());

describe('EmergencyModel', () => {
  it('reads absent keys with their defaults, and a missing "createdAt" as the reading time', () => {
    setClock(() => at);
    const e = EmergencyModel.fromFirestore({ id: 'e1', data: {} });
    expect(e).toMatchObject({
      id: 'e1',
      orgUid: '',
      workerName: 'Unknown Worker',
      workerRole: 'Support Worker',
      department: 'Operations',
      status: 'ACTIVE',
      latitude: undefined,
      locationError: undefined,
      chatId: undefined,
    });
    expect(e.createdAt).toEqual(at);
  });

  it('reads the default texts of any stored type in their text form', () => {
    // Null counts as absent and gives "ACTIVE", while other types are turned into text: 1042
    // becomes "1042".
    const e = EmergencyModel.fromFirestore({ id: 'e1', data: { employeeId: 1042, workerPhone: 61400111222, status: null, companyName: true } });
    expect([e.employeeId, e.workerPhone, e.status, e.companyName]).toEqual(['1042', '61400111222', 'ACTIVE', 'true']);
  });

  it.each([
    ['latitude', 'north'],
    ['createdAt', '2025-03-09'],
    ['locationError', 5],
  ])('refuses "%s" stored as %j', (key, value) => {
    // Unlike the texts above, these keys go through strict readers: 5 under "locationError" is
    // refused, not turned into "5".
    expect(() => EmergencyModel.fromFirestore({ id: 'e1', data: { [key]: value } })).toThrow(RecordReadError);
  });

  it('writes every text and "createdAt" always, optional values only when set, and reads them back', () => {
    const bare = new EmergencyModel({ workerId: 'w1', createdAt: at }).toFirestore();
    // Comparing the key list as an array fixes the order too, with "updatedAt" last.
    expect(Object.keys(bare)).toEqual([
      'orgUid', 'workerId', 'workerName', 'workerEmail', 'workerPhone', 'workerRole', 'department',
      'employeeId', 'photoUrl', 'companyName', 'status', 'createdAt', 'updatedAt',
    ]);
    const full = new EmergencyModel({
      workerId: 'w1',
      createdAt: at,
      latitude: -33.86,
      longitude: 151.2,
      locationAccuracy: 12.5,
      locationTimestamp: at,
      chatId: 'chat_w1_emergency',
    });
    const data = full.toFirestore();
    expect(data).toMatchObject({ latitude: -33.86, longitude: 151.2, locationAccuracy: 12.5, locationTimestamp: at });
    expect('locationError' in data).toBe(false);
    // The written "updatedAt" is a request for the store's time, not a date, so a date takes its
    // place as it would after storing.
    const back = EmergencyModel.fromFirestore({ id: 'x', data: { ...data, updatedAt: at } });
    expect(back).toMatchObject({ latitude: -33.86, locationAccuracy: 12.5, chatId: 'chat_w1_emergency', hasPosition: true });
  });

  // Matching is case-sensitive, so "resolved" sets no flag.
  it.each([
    ['ACTIVE', false, false, false],
    ['ACKNOWLEDGED', true, false, false],
    ['IN_PROGRESS', false, true, false],
    ['RESOLVED', false, false, true],
    ['resolved', false, false, false],
  ])('status %s: acknowledged %s, in progress %s, resolved %s', (status, acknowledged, inProgress, resolved) => {
    const e = new EmergencyModel({ status });
    expect([e.isAcknowledged, e.isInProgress, e.isResolved]).toEqual([acknowledged, inProgress, resolved]);
  });
});
