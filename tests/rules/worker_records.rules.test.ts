// Records the worker creates for themselves: emergencies, location logs and uploaded documents.
import { serverTimestamp, Timestamp } from 'firebase/firestore';
import { ALICE, ALICE_RENAMED, ALICE_NO_CODE, BOB, CAROL } from './fixtures';
import { add, get, list, listen, remove, rulesTable, set, update, type RuleCase } from './harness';

/**
 * Alerts are written under an id the caller picks, so the app can watch one before the server has
 * it. e-not-yet stands for that moment: with no document there is no stored workerId to compare,
 * and the verdict has to come from the caller and the path. Alice may read it, while Carol of
 * another organisation and Alice without a code may not.
 */
const EM = 'users/o1/emergencies';
/**
 * Workers can add to this collection but not read it back, change it or delete from it. That holds
 * for Alice's own fixes too, so the cases that move or delete one seed log-alice first.
 */
const LOGS = 'users/o1/locationLogs';
/**
 * Unlike the other two collections, this one lets a worker delete, and the stored status decides:
 * Alice's pending document may go, her approved one may not.
 */
const DOCS = 'users/o1/documents';

/**
 * An alert that matches Alice's worker record. Name, e-mail and phone are compared with that
 * record and not with her sign-in, so after ALICE_RENAMED these same defaults must be refused.
 * createdAt is the device's time, unlike updatedAt, which is why the rules can ask no more than
 * that it be recent: now passes, 2020 does not. Each call builds a new object with new times, and
 * extra replaces or adds fields last.
 */
const emergency = (extra: Record<string, unknown> = {}) => ({
  orgUid: 'o1', workerId: 'w1', workerName: 'Alice Ames', workerEmail: 'alice@one.test', workerPhone: '', workerRole: 'Support Worker',
  department: 'Operations', employeeId: 'w1', photoUrl: '', companyName: '', status: 'ACTIVE', createdAt: Timestamp.now(),
  latitude: -33.87, longitude: 151.21, locationAccuracy: 12, locationTimestamp: Timestamp.now(), chatId: 'chat_w1_emergency',
  updatedAt: serverTimestamp(), ...extra,
});
/**
 * Takes the four position keys out by destructuring and keeps the rest, then adds the reason there
 * is no position. The keys must be gone altogether: setting them to undefined would make the
 * Firestore SDK reject the write by default before the rules saw it.
 */
function withoutPosition() {
  const { latitude: _lat, longitude: _lng, locationAccuracy: _acc, locationTimestamp: _at, ...rest } = emergency();
  return { ...rest, locationError: 'Location services are disabled on device.' };
}
/**
 * A position during Alice's running shift, stamped by the server. Cases that use it as a seed pass
 * a concrete Timestamp instead. A fix outside the work area is still accepted, so isInsideGeofence
 * is recorded and does not decide the verdict, but shiftId must name a shift of her own.
 */
const fix = (extra: Record<string, unknown> = {}) => ({
  workerId: 'w1', shiftId: 'running', latitude: -33.87, longitude: 151.21, accuracy: 8.5, isInsideGeofence: true,
  timestamp: serverTimestamp(), ...extra,
});
/** A download address of the organisation's storage, as the SDK gives it for documents/{org}/{worker}/… */
const storageUrl = (org: string, worker: string) =>
  `https://firebasestorage.googleapis.com/v0/b/vantiro.appspot.com/o/documents%2F${org}%2F${worker}%2F1767225600000_wwcc.pdf?alt=media&token=4f1c`;
/** The object's name, which is also its record's id. */
const OBJECT = '1767225600000_wwcc.pdf';
/**
 * The record and its file have to line up: the address contains the organisation, the worker and
 * the object's name, and that name is also the document id. fileName is the plain name without the
 * numeric prefix, so it is not what the id is compared with. By default the three parts agree, and
 * refused cases change the id, the address or the workerId to break the match.
 */
const upload = (extra: Record<string, unknown> = {}) => ({
  workerId: 'w1', workerName: 'Alice Ames', fileName: 'wwcc.pdf', fileUrl: storageUrl('o1', 'w1'), fileType: 'pdf',
  status: 'pending', adminNotes: '', createdAt: serverTimestamp(), updatedAt: serverTimestamp(), ...extra,
});

/**
 * Some values are chosen so that nothing but the rules can refuse them. 900,000 characters of
 * notes stay below Firestore's limit of 1 MiB (1,048,576 bytes) for a document, and 1e300 is a
 * valid number although no latitude goes beyond 90. The local-store address ending in wwcc_pdf
 * differs from the id by one character, an underscore for the dot, so a pattern that took the dot
 * as "any character" would wrongly accept it. Seeds for single cases add documents such as
 * log-bob, which the case then tries to read or change.
 */
const cases: RuleCase[] = [
  { as: ALICE, name: 'raises an emergency for herself', expect: 'allowed', run: set(`${EM}/e-new`, emergency()) },
  { as: ALICE, name: "raises an emergency carrying another worker's name", expect: 'denied', run: set(`${EM}/e-new`, emergency({ workerName: 'Bob Burns' })) },
  { as: ALICE, name: "raises an emergency carrying another worker's e-mail", expect: 'denied', run: set(`${EM}/e-new`, emergency({ workerEmail: 'bob@one.test' })) },
  { as: ALICE, name: 'raises an emergency carrying a phone her record does not have', expect: 'denied', run: set(`${EM}/e-new`, emergency({ workerPhone: '0499 999 999' })) },
  { as: ALICE, name: 'raises an emergency after a rename, with her record\'s new name and phone', expect: 'allowed', seed: ALICE_RENAMED, run: set(`${EM}/e-new`, emergency({ workerName: 'Alice Ames-Ward', workerPhone: '0400 111 222' })) },
  { as: ALICE, name: 'raises an emergency after a rename, with the name and phone of her sign-in', expect: 'denied', seed: ALICE_RENAMED, run: set(`${EM}/e-new`, emergency()) },
  { as: ALICE, name: 'raises an emergency without a position', expect: 'allowed', run: set(`${EM}/e-new`, withoutPosition()) },
  { as: ALICE, name: 'raises an emergency back-dated to 2020', expect: 'denied', run: set(`${EM}/e-new`, emergency({ createdAt: Timestamp.fromDate(new Date('2020-01-01')) })) },
  { as: ALICE, name: 'raises an emergency with the latitude as text', expect: 'denied', run: set(`${EM}/e-new`, emergency({ latitude: '-33.87' })) },
  { as: ALICE, name: 'raises an emergency with a script as photo', expect: 'denied', run: set(`${EM}/e-new`, emergency({ photoUrl: 'javascript:alert(1)' })) },
  { as: ALICE, name: 'raises an emergency with 900 KB of notes', expect: 'denied', run: set(`${EM}/e-new`, emergency({ notes: 'x'.repeat(900_000) })) },
  { as: ALICE, name: 'raises an emergency in another worker\'s name', expect: 'denied', run: set(`${EM}/e-new`, emergency({ workerId: 'w2' })) },
  { as: ALICE, name: 'raises an emergency already acknowledged', expect: 'denied', run: set(`${EM}/e-new`, emergency({ status: 'ACKNOWLEDGED', acknowledgedBy: 'me' })) },
  { as: ALICE, name: 'resolves her own emergency', expect: 'denied', run: update(`${EM}/e-alice`, { status: 'RESOLVED' }) },
  { as: ALICE, name: 'listens to her emergencies', expect: 'allowed', run: listen(EM, ['workerId', '==', 'w1']) },
  { as: ALICE, name: "lists another worker's emergencies", expect: 'denied', run: list(EM, ['workerId', '==', 'w2']) },
  { as: ALICE, name: "reads another worker's emergency", expect: 'denied', run: get(`${EM}/e-bob`) },
  { as: ALICE, name: 'watches her new alert before the server has it', expect: 'allowed', run: get(`${EM}/e-not-yet`) },
  { as: CAROL, name: 'reads a missing alert of another organisation', expect: 'denied', run: get(`${EM}/e-not-yet`) },
  { as: ALICE_NO_CODE, name: 'reads a missing alert', expect: 'denied', run: get(`${EM}/e-not-yet`) },
  { as: CAROL, name: 'raises an emergency in another organisation', expect: 'denied', run: set(`${EM}/e-new`, emergency({ workerId: 'w3' })) },
  { as: ALICE_NO_CODE, name: 'raises an emergency', expect: 'denied', run: set(`${EM}/e-new`, emergency()) },

  { as: ALICE, name: 'logs a position fix', expect: 'allowed', run: add(LOGS, fix()) },
  { as: ALICE, name: 'logs a fix with a time of her own', expect: 'denied', run: add(LOGS, fix({ timestamp: Timestamp.fromMillis(0) })) },
  { as: ALICE, name: 'logs a fix for another worker', expect: 'denied', run: add(LOGS, fix({ workerId: 'w2' })) },
  { as: ALICE, name: 'reads the location logs', expect: 'denied', run: list(LOGS, ['workerId', '==', 'w1']) },
  { as: ALICE, name: 'logs a fix outside the work area', expect: 'allowed', run: add(LOGS, fix({ isInsideGeofence: false })) },
  { as: ALICE, name: 'logs a fix without her worker id', expect: 'denied', run: add(LOGS, fix({ workerId: '' })) },
  { as: ALICE, name: 'logs a fix with a key the app never writes', expect: 'denied', run: add(LOGS, fix({ speed: 3 })) },
  { as: ALICE, name: 'logs a fix with a text latitude', expect: 'denied', run: add(LOGS, fix({ latitude: '-33.87' })) },
  { as: ALICE, name: 'logs a fix with coordinates of 1e300', expect: 'denied', run: add(LOGS, fix({ latitude: 1e300, longitude: 1e300 })) },
  { as: ALICE, name: "logs a fix on another worker's shift", expect: 'denied', run: add(LOGS, fix({ shiftId: 'bobs' })) },
  { as: CAROL, name: 'logs a fix in another organisation', expect: 'denied', run: add(LOGS, fix({ workerId: 'w3' })) },
  { as: ALICE_NO_CODE, name: 'logs a position fix', expect: 'denied', run: add(LOGS, fix()) },
  { as: ALICE, name: "reads another worker's fix", expect: 'denied', run: get(`${LOGS}/log-bob`), seed: { [`${LOGS}/log-bob`]: fix({ workerId: 'w2', timestamp: Timestamp.now() }) } },
  { as: ALICE, name: 'moves her logged fix', expect: 'denied', run: update(`${LOGS}/log-alice`, { latitude: 0 }), seed: { [`${LOGS}/log-alice`]: fix({ timestamp: Timestamp.now() }) } },
  { as: ALICE, name: 'deletes her logged fix', expect: 'denied', run: remove(`${LOGS}/log-alice`), seed: { [`${LOGS}/log-alice`]: fix({ timestamp: Timestamp.now() }) } },

  { as: ALICE, name: 'records an uploaded document', expect: 'allowed', run: set(`${DOCS}/${OBJECT}`, upload()) },
  { as: ALICE, name: 'records a document under an id that is not its file\'s', expect: 'denied', run: set(`${DOCS}/1767225600000_other.pdf`, upload()) },
  { as: ALICE, name: 'records a document under a generated id', expect: 'denied', run: add(DOCS, upload()) },
  { as: ALICE, name: 'records a local-store document under an id that is not its file\'s', expect: 'denied', run: set(`${DOCS}/${OBJECT}`, upload({ fileUrl: 'vantiro-local://object/documents/o1/w1/1767225600000_wwcc_pdf' })) },
  { as: ALICE, name: 'records a document under another name', expect: 'denied', run: set(`${DOCS}/${OBJECT}`, upload({ workerName: 'Office (Coordinator)' })) },
  { as: ALICE, name: 'records a document after a rename, under her new name', expect: 'allowed', seed: ALICE_RENAMED, run: set(`${DOCS}/${OBJECT}`, upload({ workerName: 'Alice Ames-Ward' })) },
  { as: ALICE, name: 'records a document kept in the demo\'s local store', expect: 'allowed', run: set(`${DOCS}/${OBJECT}`, upload({ fileUrl: 'vantiro-local://object/documents/o1/w1/1767225600000_wwcc.pdf' })) },
  { as: ALICE, name: 'records a document whose address is a script', expect: 'denied', run: set(`${DOCS}/${OBJECT}`, upload({ fileUrl: 'javascript:alert(1)' })) },
  { as: ALICE, name: "records another worker's file as hers", expect: 'denied', run: set(`${DOCS}/${OBJECT}`, upload({ fileUrl: storageUrl('o1', 'w2') })) },
  { as: ALICE, name: 'records a file elsewhere on the web', expect: 'denied', run: set(`${DOCS}/${OBJECT}`, upload({ fileUrl: 'https://files.example/wwcc.pdf' })) },
  { as: ALICE, name: 'records a document of type "exe"', expect: 'denied', run: set(`${DOCS}/${OBJECT}`, upload({ fileType: 'exe' })) },
  { as: ALICE, name: 'records a document as already approved', expect: 'denied', run: set(`${DOCS}/${OBJECT}`, upload({ status: 'approved' })) },
  { as: ALICE, name: 'records a document for another worker', expect: 'denied', run: set(`${DOCS}/${OBJECT}`, upload({ workerId: 'w2' })) },
  { as: ALICE, name: 'approves her own document', expect: 'denied', run: update(`${DOCS}/d-alice-pending`, { status: 'approved' }) },
  { as: ALICE, name: 'listens to her documents', expect: 'allowed', run: listen(DOCS, ['workerId', '==', 'w1']) },
  { as: ALICE, name: "lists another worker's documents", expect: 'denied', run: list(DOCS, ['workerId', '==', 'w2']) },
  { as: ALICE, name: 'deletes her pending document', expect: 'allowed', run: remove(`${DOCS}/d-alice-pending`) },
  { as: ALICE, name: 'deletes her approved document', expect: 'denied', run: remove(`${DOCS}/d-alice-approved`) },
  { as: BOB, name: "deletes another worker's document", expect: 'denied', run: remove(`${DOCS}/d-alice-pending`) },
];

// One label covers the three collections, so the case names have to say whether an emergency, a
// fix or a document is meant.
rulesTable('worker records', cases);
