/*
 * Pins `fitText` at its edges: a text of exactly the limit, a plain cut, and one landing inside a
 * surrogate pair.
 */
import { fitText } from './field_limits';

describe('fitText', () => {
  it.each([
    ['a text that fits is kept', 'abc', 3, 'abc'],
    ['a longer one ends in an ellipsis within the limit', 'abcdef', 4, 'abc…'],
    ['a surrogate pair at the cut is dropped whole', 'ab😀cd', 4, 'ab…'],
  ])('%s', (_label, text, max, expected) => {
    expect(fitText(text, max)).toBe(expected);
    expect(fitText(text, max).length).toBeLessThanOrEqual(max);
  });
});
