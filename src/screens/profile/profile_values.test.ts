/*
 * Pins the texts that `profileValues` derives from a worker and the way a name is split for
 * editing and joined again. The split and join cases share one table, so each name is followed
 * through both directions.
 */
import { WorkerModel } from '../../models/worker_model';
import { joinName, profileValues, splitName } from './profile_values';

describe('profile values', () => {
  it('stands in for a missing worker', () => {
    expect(profileValues(null)).toEqual({
      initials: 'W',
      name: 'Worker',
      role: 'Support Worker',
      employeeId: '—',
      startDate: '—',
      email: '—',
      phone: '—',
      address: '—',
    });
  });

  // The id is cut to six characters and then upper-cased: "worker-jordan" becomes "worker", then
  // "#WORKER". A shorter id is kept whole, without padding.
  it.each([
    ['ab1d', '#AB1D'],
    ['worker-jordan', '#WORKER'],
    ['abcdefgh', '#ABCDEF'],
  ])('the id %s shows as %s', (id, shown) => {
    expect(profileValues(new WorkerModel({ id, name: 'Jo Lee' })).employeeId).toBe(shown);
  });

  it('shows empty texts as a dash, except the e-mail which stays empty', () => {
    const values = profileValues(new WorkerModel({ id: 'w', name: 'Jo Lee' }));
    expect([values.startDate, values.phone, values.address, values.email]).toEqual(['—', '—', '—', '']);
  });

  // Saving an untouched name tidies its spacing: the second row comes back with single spaces.
  it.each([
    ['cher', 'cher', '', 'cher'],
    ['  Ridi   Ann  Smith ', 'Ridi', 'Ann Smith', 'Ridi Ann Smith'],
    ['', '', '', ''],
  ])('%j splits into %j and %j and saves back as %j', (name, first, last, saved) => {
    expect(splitName(name)).toEqual({ first, last });
    expect(joinName(first, last)).toBe(saved);
  });

  it('joins trimmed parts and never writes a lone space', () => {
    expect(joinName('  Jo ', ' ')).toBe('Jo');
    expect(joinName(' ', '  ')).toBe('');
    expect(joinName('', 'Lee')).toBe('Lee');
  });
});
