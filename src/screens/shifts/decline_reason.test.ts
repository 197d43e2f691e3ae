import { DECLINE_REASONS, DEFAULT_DECLINE_REASON, buildDeclineReason } from './decline_reason';

describe('buildDeclineReason', () => {
  it('starts on "Other"', () => {
    expect(DECLINE_REASONS[DEFAULT_DECLINE_REASON]).toBe('Other');
  });

  it.each([
    ['Other', '', 'Other'],
    ['Other', '   \n\t ', 'Other'],
    ['Other', '  running late  ', 'Other - running late'],
    ['Already Booked', 'Working another job', 'Already Booked - Working another job'],
    ['Transport Issue', ' car broke down\nwaiting for tow ', 'Transport Issue - car broke down\nwaiting for tow'],
  ])('%s with details %j gives %j', (reason, details, expected) => {
    expect(buildDeclineReason(reason, details)).toBe(expected);
  });
});
