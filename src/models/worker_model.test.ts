/*
 * Checks how WorkerModel fills a complete record from stored data or from constructor fields, and
 * how it derives initials and a first name. Missing and mistyped keys both have to end at the
 * field's default without an exception, so one bad key cannot cost the whole record.
 */
import { describe, expect, it } from 'vitest';
import { WorkerModel } from './worker_model';

const read = (data: Record<string, unknown>) => WorkerModel.fromFirestore({ id: 'w1', data });

describe('WorkerModel.fromFirestore', () => {
  it('gives every missing key its default', () => {
    const worker = read({});
    expect(worker).toMatchObject({
      id: 'w1',
      name: '',
      role: 'Support Worker',
      email: '',
      phone: '',
      address: '',
      startDate: '',
      hourlyRate: 0,
      status: 'available',
      rating: 0,
      certifications: [],
      skills: [],
      shiftsCompleted: 0,
      assignmentsCount: 0,
      clientsCount: 0,
      dob: '',
      assignedClientIds: [],
      createdAt: undefined,
    });
  });

  it('reads stored values, an integer rate as a real and the start date verbatim', () => {
    const created = new Date('2025-01-02T03:04:05Z');
    const worker = read({
      name: 'Ada Vizoriru',
      role: 'Team Leader',
      hourlyRate: 30,
      startDate: '3rd of March',
      rating: 4.5,
      skills: ['first aid'],
      shiftsCompleted: 12,
      createdAt: created,
    });
    expect(worker.hourlyRate).toBe(30);
    // Text that is no regular date passes through untouched, because the model stores it without
    // parsing.
    expect(worker.startDate).toBe('3rd of March');
    expect(worker.role).toBe('Team Leader');
    expect(worker.skills).toEqual(['first aid']);
    expect(worker.shiftsCompleted).toBe(12);
    expect(worker.createdAt).toEqual(created);
  });

  it('gives a mistyped key its default and keeps the rest of the record', () => {
    // One entry that is not text discards the whole list: `['a', 1]` gives `[]`, not `['a']`.
    const worker = read({ name: 'Jordan Ellis', email: 'jordan@care.org', phone: 412345678, rating: '4.5', skills: ['a', 1] });
    expect(worker).toMatchObject({ id: 'w1', name: 'Jordan Ellis', email: 'jordan@care.org', phone: '', rating: 0, skills: [] });
  });

  // Counts are read as integers, so 2.5 falls back to 0 instead of being cut to 2; a mistyped role
  // becomes the default role, not an empty text.
  it.each([
    ['rating as a text', { rating: '4.5' }, { rating: 0 }],
    ['shiftsCompleted as a real', { shiftsCompleted: 2.5 }, { shiftsCompleted: 0 }],
    ['name as a number', { name: 7 }, { name: '' }],
    ['role as a number', { role: 3 }, { role: 'Support Worker' }],
    ['createdAt as a text', { createdAt: '2025-01-01' }, { createdAt: undefined }],
    ['hourlyRate as a text', { hourlyRate: '30' }, { hourlyRate: 0 }],
  ])('reads %s as the default', (_label, data, expected) => {
    expect(read(data)).toMatchObject(expected);
  });
});

describe('direct construction', () => {
  it('defaults what is not given', () => {
    // No reader is involved here: the constructor's own defaults apply, and they have to agree
    // with those in fromFirestore.
    const worker = new WorkerModel({ id: 'u1', name: 'Kim' });
    expect(worker).toMatchObject({ id: 'u1', name: 'Kim', role: 'Support Worker', hourlyRate: 0, email: '', phone: '' });
  });
});

describe('derived names', () => {
  // Names are trimmed and split on runs of whitespace, tabs and newlines included. Initials take
  // the first and last words, so "Ridi Ann Smith" skips Ann and gives RS. A blank name splits into
  // one empty word, which yields "?". Only the initials are upper-cased; the first name keeps its
  // stored case.
  it.each([
    ['  ada   vizoriru  ', 'AV', 'ada'],
    ['cher', 'C', 'cher'],
    ['', '?', ''],
    ['   ', '?', ''],
    ['Ridi Ann Smith', 'RS', 'Ridi'],
    ['\tlena\nmarsh', 'LM', 'lena'],
    ['élodie durand', 'ÉD', 'élodie'],
  ])('%j has initials %s and first name %s', (name, initials, firstName) => {
    const worker = new WorkerModel({ id: 'w', name });
    expect(worker.initials).toBe(initials);
    expect(worker.firstName).toBe(firstName);
  });
});
