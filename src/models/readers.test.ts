/*
 * Pins the rules the typed readers share: a missing or null key gives the default, a value of the
 * wrong type throws an error naming the key, and lists and dates come back as copies. Each table
 * row holds a function, so the reader runs inside its own case and not while the table is built.
 */
import { describe, expect, it } from 'vitest';
import {
  RecordReadError,
  readBoolean,
  readInteger,
  readNumber,
  readText,
  readTextList,
  readTimestamp,
  readTruncated,
} from './readers';

const when = new Date('2025-03-09T07:30:00');

describe('typed readers', () => {
  // Truncation goes towards zero: -3.7 gives -3, where rounding down would give -4.
  it.each([
    ['text', () => readText({}, 'k'), ''],
    ['text null', () => readText({ k: null }, 'k', 'd'), 'd'],
    ['number int', () => readNumber({ k: 30 }, 'k'), 30],
    ['number real', () => readNumber({ k: 7.25 }, 'k'), 7.25],
    ['integer missing', () => readInteger({}, 'k', 4), 4],
    ['truncated', () => readTruncated({ k: 12.9 }, 'k'), 12],
    ['truncated negative', () => readTruncated({ k: -3.7 }, 'k'), -3],
    ['boolean missing', () => readBoolean({}, 'k'), false],
    ['timestamp missing', () => readTimestamp({ k: null }, 'k'), undefined],
    ['timestamp', () => readTimestamp({ k: when }, 'k'), when],
    ['list missing', () => readTextList({}, 'k'), []],
    ['list', () => readTextList({ k: ['a', 'b'] }, 'k'), ['a', 'b']],
  ])('%s reads its value or default', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // NaN, the infinities and an invalid Date have the expected JavaScript type but are refused all
  // the same. A list fails as a whole when one element is wrong.
  it.each([
    ['text holding a number', () => readText({ k: 1 }, 'k')],
    ['number holding a text', () => readNumber({ k: '1' }, 'k')],
    ['integer holding a real', () => readInteger({ k: 2.5 }, 'k')],
    ['boolean holding a text', () => readBoolean({ k: 'true' }, 'k')],
    ['timestamp holding a text', () => readTimestamp({ k: '2025-03-09' }, 'k')],
    ['timestamp holding an invalid date', () => readTimestamp({ k: new Date(Number.NaN) }, 'k')],
    ['number holding infinity', () => readNumber({ k: Infinity }, 'k')],
    ['number holding minus infinity', () => readNumber({ k: -Infinity }, 'k')],
    ['number holding NaN', () => readNumber({ k: Number.NaN }, 'k')],
    ['truncated holding infinity', () => readTruncated({ k: Infinity }, 'k')],
    ['integer holding infinity', () => readInteger({ k: Infinity }, 'k')],
    ['list holding a number', () => readTextList({ k: ['a', 2] }, 'k')],
    ['list holding a text', () => readTextList({ k: 'a' }, 'k')],
  ])('%s fails with the key named', (_name, read) => {
    expect(read).toThrow(RecordReadError);
    // Runs the reader a second time to check that the message quotes the key.
    expect(read).toThrow(/"k"/);
  });

  it('returns copies, so changing a read value changes nothing in the map', () => {
    const data = { k: ['a'], t: when };
    // Had the readers returned the stored objects, `data.k` would now also hold "b" and the stored
    // year would become 1999.
    readTextList(data, 'k').push('b');
    readTimestamp(data, 't')!.setFullYear(1999);
    expect(data.k).toEqual(['a']);
    expect(data.t.getFullYear()).toBe(2025);
  });
});
