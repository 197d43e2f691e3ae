/*
 * Checks the two pure text helpers behind the location display, without rendering anything.
 */
import { Locate, MapPin, MapPinOff } from 'lucide-react';
import { positionText } from './live_map_button';
import { locationLine } from './timer_card';

describe('locationLine', () => {
  // The columns after the name are tracking, hasWorkArea and inside, then the expected text,
  // warning and icon. The first row shows that missing tracking wins even when inside is true.
  it.each([
    ['not tracking', false, true, true, 'Acquiring location…', false, Locate],
    ['inside the work area', true, true, true, 'Within work area', false, MapPin],
    ['outside the work area', true, true, false, 'Outside work area — please return', true, MapPinOff],
    ['no work area, nothing tested', true, false, undefined, 'Location tracking active', false, MapPin],
    ['no work area, reported outside', true, false, false, 'Location tracking active', true, MapPinOff],
  ])('%s', (_name, tracking, hasWorkArea, inside, text, warning, icon) => {
    expect(locationLine(tracking, hasWorkArea, inside)).toEqual({ text, warning, icon });
  });
});

// Coordinates are rounded to four decimals, so 151.20929 becomes 151.2093.
describe('positionText', () => {
  it.each([
    [undefined, 'Acquiring GPS…'],
    [{ latitude: -33.86882, longitude: 151.20929 }, '-33.8688, 151.2093'],
  ])('%o reads %s', (position, text) => {
    expect(positionText(position)).toBe(text);
  });
});
