/*
 * Pins how uploadingLine rounds a fraction to whole percent, such as 0.125 to 13 and 0.999 to 100.
 */
import { uploadingLine } from './document_kind';

describe('upload progress line', () => {
  it.each([
    [0, 'Uploading… 0%'],
    [0.25, 'Uploading… 25%'],
    [0.42, 'Uploading… 42%'],
    [0.125, 'Uploading… 13%'],
    [0.999, 'Uploading… 100%'],
    [1, 'Uploading… 100%'],
  ])('%s reads %s', (progress, line) => {
    expect(uploadingLine(progress)).toBe(line);
  });
});
