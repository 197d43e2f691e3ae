/*
 * Checks how client records are read, sorted and filtered. Each client is built through
 * `fromFirestore`, so the sorting and filter cases also depend on the reader's defaults, such as a
 * missing status counting as active. The filter cases share one list of four clients and compare
 * ids, which also fixes that filtering keeps the list's order.
 */
import { ClientModel, filterClients, sortClientsByName } from './client_model';
import { RecordReadError } from './readers';

const client = (id: string, data: Record<string, unknown>) => ClientModel.fromFirestore({ id, data });

describe('ClientModel', () => {
  it('reads the kept keys with their defaults; a missing status is active', () => {
    expect(client('c1', {})).toMatchObject({ id: 'c1', name: '', status: 'active', type: '', plan: '', email: '', phone: '', address: '', carePlan: '' });
    expect(client('c1', {}).isActive).toBe(true);
  });

  // `ndisNumber`, `assignedWorkerIds` and `createdAt` are read only to be checked and never reach
  // the model, yet a bad value in one still rejects the whole record.
  it.each([
    ['name', 3],
    ['ndisNumber', 430512877],
    ['assignedWorkerIds', 'w1'],
    ['assignedWorkerIds', ['w1', 2]],
    ['createdAt', '2024-01-01'],
  ])('a %s of the wrong type makes the reading fail, held or not', (key, value) => {
    expect(() => client('c', { [key]: value })).toThrow(RecordReadError);
  });

  // The first and last words give the letters, so "Ann" is skipped, and extra spaces do not count
  // as words.
  it.each([
    ['   ', '?'],
    ['', '?'],
    ['cher', 'C'],
    ['Ridi Ann Zaz', 'RZ'],
    ['  ada   vizoriru ', 'AV'],
  ])('initials of %j are %s', (name, initials) => {
    expect(client('c', { name }).initials).toBe(initials);
  });

  it('sorts by UTF-16 code units: capitals before small letters', () => {
    // "Z" is code unit 90 and "a" is 97, so Zoe comes before adam; a locale-aware comparison would
    // put adam first.
    const sorted = sortClientsByName([client('a', { name: 'adam' }), client('z', { name: 'Zoe' }), client('b', { name: 'Bea' })]);
    expect(sorted.map((c) => c.name)).toEqual(['Bea', 'Zoe', 'adam']);
  });
});

describe('filterClients', () => {
  const clients = [
    client('ridi', { name: 'Rida Ann Lee', address: '1 Main Road' }),
    client('leeton', { name: 'Bo Tran', address: '4 Leeton Street', status: 'active' }),
    client('capital', { name: 'Cy Ode', address: '', status: 'Active' }),
    client('paused', { name: 'Di Fox', address: 'Zazen Lane', status: 'inactive' }),
  ];
  const ids = (status: string, search: string) => filterClients(clients, status, search).map((c) => c.id);

  // "lee" finds one client by name and the other by the address "4 Leeton Street". The search text
  // is not trimmed, so "lee " finds neither.
  it.each([
    ['lee', ['ridi', 'leeton']],
    ['LEE', ['ridi', 'leeton']],
    ['ann lee', ['ridi']],
    ['annlee', []],
    ['lee ', []],
    ['zaz', ['paused']],
    ['', ['ridi', 'leeton', 'capital', 'paused']],
  ])('search %j under "All" keeps %j', (search, expected) => {
    expect(ids('All', search)).toEqual(expected);
  });

  it('"Active" means exactly "active" or none; everything else is "Inactive"', () => {
    expect(ids('Active', '')).toEqual(['ridi', 'leeton']);
    expect(ids('Inactive', '')).toEqual(['capital', 'paused']);
    expect(ids('Inactive', 'lee')).toEqual([]);
    expect(ids('Active', 'lee')).toEqual(['ridi', 'leeton']);
    // An unknown status matches neither filter branch, so all four clients stay.
    expect(ids('Something else', '')).toHaveLength(4);
  });
});
