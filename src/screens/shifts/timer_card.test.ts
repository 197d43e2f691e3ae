/*
 * Pins down the wording, warning flag and icon that locationLine picks for each tracking state,
 * and how positionText writes coordinates with or without a position.
 */
import { Locate, LocateOff, MapPin, MapPinOff } from 'lucide-react';
import { positionText } from './live_map_button';
import { locationLine } from './timer_card';

describe('locationLine', () => {
  it.each([
    ['not tracking yet', false, false, true, true, 'Acquiring location…', false, Locate],
    ['not tracked: location refused or off', false, true, true, true, 'Location not tracked', true, LocateOff],
    ['inside the work area', true, false, true, true, 'Within work area', false, MapPin],
    ['outside the work area', true, false, true, false, 'Outside work area — please return', true, MapPinOff],
    ['no work area, nothing tested', true, false, false, undefined, 'Location tracking active', false, MapPin],
    ['no work area, reported outside', true, false, false, false, 'Location tracking active', true, MapPinOff],
  ])('%s', (_name, tracking, untracked, hasWorkArea, inside, text, warning, icon) => {
    // The table lists untracked second, while the function takes it last, so the arguments are
    // reordered here.
    expect(locationLine(tracking, hasWorkArea, inside, untracked)).toEqual({ text, warning, icon });
  });
});

describe('positionText', () => {
  it.each([
    [undefined, 'Acquiring GPS…'],
    [{ latitude: -33.86882, longitude: 151.20929 }, '-33.8688, 151.2093'],
  ])('%o reads %s', (position, text) => {
    // Coordinates are rounded to four decimals: 151.20929 becomes 151.2093 and -33.86882 becomes
    // -33.8688.
    expect(positionText(position)).toBe(text);
  });
});
