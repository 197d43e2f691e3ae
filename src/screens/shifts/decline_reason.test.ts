/*
 * Checks how a decline reason and its free-text details are joined into one string: blank details,
 * trimming, and the cut at the length limit.
 */
import { DECLINE_DETAILS_MAX_LENGTH, DECLINE_REASONS, DEFAULT_DECLINE_REASON, buildDeclineReason } from './decline_reason';

describe('buildDeclineReason', () => {
  it('starts on "Other"', () => {
    expect(DECLINE_REASONS[DEFAULT_DECLINE_REASON]).toBe('Other');
  });

  // Blank means empty after trimming, so spaces, tabs and newlines add no separator. Line breaks
  // inside the details survive, since trimming touches just the ends.
  it.each([
    ['Other', '', 'Other'],
    ['Other', '   \n\t ', 'Other'],
    ['Other', '  running late  ', 'Other - running late'],
    ['Already Booked', 'Working another job', 'Already Booked - Working another job'],
    ['Transport Issue', ' car broke down\nwaiting for tow ', 'Transport Issue - car broke down\nwaiting for tow'],
  ])('%s with details %j gives %j', (reason, details, expected) => {
    expect(buildDeclineReason(reason, details)).toBe(expected);
  });

  it('fits the longest reason with the most details offered, and cuts anything longer to what the database takes', () => {
    // 18 characters of reason, 3 of separator and 1979 of details make exactly 2000.
    expect(buildDeclineReason('Personal Emergency', 'd'.repeat(DECLINE_DETAILS_MAX_LENGTH))).toHaveLength(2000);
    expect(buildDeclineReason('Other', 'd'.repeat(3000))).toMatch(/^Other - d{1991}…$/);
  });
});
