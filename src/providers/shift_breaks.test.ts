/*
 * Exercises the break record of a shift through the keeper's public calls over in-memory
 * preferences. The keeper holds no state of its own, so a second keeper over the same preferences
 * stands for a restarted app. The later cases put damaged text or failing storage underneath and
 * expect usable values instead of an exception.
 */
import { MemoryPreferenceStore } from '../platform/preferences/memory_preference_store';
import { ShiftBreakKeeper, breaksKey } from './shift_breaks';

const at = new Date(2025, 2, 10, 12, 0, 0);

describe('ShiftBreakKeeper', () => {
  it('keeps a running break and the total per shift, across keepers (a restart)', async () => {
    const preferences = new MemoryPreferenceStore();
    const first = new ShiftBreakKeeper(preferences);
    await first.startBreak('o1', 's1', at);
    await first.endBreak('o1', 's1', 630);
    // Starting again must carry the 630 seconds along, because each write replaces the whole
    // record.
    await first.startBreak('o1', 's1', new Date(at.getTime() + 3_600_000));
    // Another shift's breaks are its own.
    await first.endBreak('o1', 's2', 60);

    const restarted = new ShiftBreakKeeper(preferences);
    expect(await restarted.read('o1', 's1')).toEqual({ totalSeconds: 630, runningSince: new Date(at.getTime() + 3_600_000) });
    // The fraction is cut before adding: 630 + 280 = 910, and the running start is cleared.
    expect(await restarted.endBreak('o1', 's1', 280.9)).toEqual({ totalSeconds: 910, runningSince: undefined });
    expect((await restarted.read('o1', 's2')).totalSeconds).toBe(60);
    // The organisation is part of the key, so the same shift id elsewhere starts from nothing.
    expect((await restarted.read('o2', 's1')).totalSeconds).toBe(0);
  });

  it('a second start keeps the first; a dropped break adds nothing; a closed shift leaves nothing behind', async () => {
    const preferences = new MemoryPreferenceStore();
    const keeper = new ShiftBreakKeeper(preferences);
    await keeper.startBreak('o1', 's1', at);
    await keeper.startBreak('o1', 's1', new Date(at.getTime() + 5000));
    // The start five seconds later is ignored; taking it would shorten the break under way.
    expect((await keeper.read('o1', 's1')).runningSince).toEqual(at);
    expect(await keeper.dropBreak('o1', 's1')).toEqual({ totalSeconds: 0, runningSince: undefined });
    await keeper.endBreak('o1', 's1', 120);
    await keeper.forget('o1', 's1');
    expect(preferences.values.has(breaksKey('o1', 's1'))).toBe(false);
  });

  // Each text fails at a different point: the first does not parse, the array has neither field,
  // the strings are not converted to numbers, -4 is not positive, and null is turned away before
  // its fields are read.
  it.each(['not json', '[1]', '{"totalSeconds":"5","runningSince":"x"}', '{"totalSeconds":-4}', 'null'])(
    'reads damaged kept text %j as no breaks',
    async (text) => {
      const preferences = new MemoryPreferenceStore();
      preferences.values.set(breaksKey('o1', 's1'), text);
      expect(await new ShiftBreakKeeper(preferences).read('o1', 's1')).toEqual({ totalSeconds: 0, runningSince: undefined });
    },
  );

  it('a device that cannot keep preferences still answers, and logs', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const preferences = new MemoryPreferenceStore();
    preferences.getText = async () => {
      throw new Error('storage gone');
    };
    preferences.setText = async () => {
      throw new Error('storage gone');
    };
    const keeper = new ShiftBreakKeeper(preferences);
    // The failed read counts as no breaks, so the total is 0 + 30, and the failed write still
    // returns that value to the caller.
    expect(await keeper.endBreak('o1', 's1', 30)).toEqual({ totalSeconds: 30, runningSince: undefined });
    expect(debug).toHaveBeenCalledWith('breaks read: storage gone');
    expect(debug).toHaveBeenCalledWith('breaks write: storage gone');
    debug.mockRestore();
  });
});
