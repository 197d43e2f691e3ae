/*
 * Pins down the distance formula and the filter built on it. Known arcs of the sphere give exact
 * expected distances, and a city pair gives a plausible range. The filter tests then walk north
 * along a meridian in metre steps, so each expected pass or refusal can be worked out by hand.
 */
import { DistanceFilter, EARTH_RADIUS_M, haversineDistance } from './geolocation';

/** Metres north of a point, on the sphere the app measures with (a hair more, so 30 m is not 29.999999). */
const northOf = (latitude: number, metres: number) => latitude + ((metres * (1 + 1e-9)) / (EARTH_RADIUS_M * Math.PI)) * 180;

describe('haversineDistance', () => {
  // The equator case crosses the date line: the longitudes differ by -359 degrees, yet the squared
  // sine of half that equals the one for 1 degree, so the short way round is measured.
  it.each([
    ['the same point', [-33.8688, 151.2093], [-33.8688, 151.2093], 0],
    ['one degree of latitude', [0, 0], [1, 0], (EARTH_RADIUS_M * Math.PI) / 180],
    ['one degree of longitude at the equator', [0, 179.5], [0, -179.5], (EARTH_RADIUS_M * Math.PI) / 180],
    ['antipodes', [0, 0], [0, 180], EARTH_RADIUS_M * Math.PI],
    ['pole to pole', [90, 0], [-90, 0], EARTH_RADIUS_M * Math.PI],
  ])('%s', (_name, [lat1, lng1], [lat2, lng2], metres) => {
    expect(haversineDistance({ latitude: lat1, longitude: lng1 }, { latitude: lat2, longitude: lng2 })).toBeCloseTo(metres, 3);
  });

  it('Sydney Town Hall to Melbourne Town Hall is about 714 km on this sphere', () => {
    const metres = haversineDistance({ latitude: -33.8732, longitude: 151.2061 }, { latitude: -37.8150, longitude: 144.9665 });
    expect(metres / 1000).toBeGreaterThan(712);
    expect(metres / 1000).toBeLessThan(716);
  });

  it('is symmetric', () => {
    const a = { latitude: 51.5, longitude: -0.12 };
    const b = { latitude: 48.85, longitude: 2.35 };
    expect(haversineDistance(a, b)).toBeCloseTo(haversineDistance(b, a), 9);
  });
});

describe('DistanceFilter', () => {
  it('passes the first fix, then only fixes at least the distance from the last one passed', () => {
    const filter = new DistanceFilter(30);
    const at = (metres: number) => ({ latitude: northOf(0, metres), longitude: 0 });
    // 45 and 59.9 lie 15 m and 29.9 m from the fix passed at 30, so both are held back; the second
    // 60.01 is 0 m from the first.
    const passed = [0, 10, 20, 29.9, 30, 45, 59.9, 60.01, 60.01].map((metres) => filter.accepts(at(metres)));
    expect(passed).toEqual([true, false, false, false, true, false, false, true, false]);
  });

  it('measures from the last fix passed, so a slow creep still passes once it adds up', () => {
    const filter = new DistanceFilter(30);
    const passedAt: number[] = [];
    for (let metres = 0; metres <= 100; metres += 1) {
      if (filter.accepts({ latitude: northOf(-33.87, metres), longitude: 151.2 })) passedAt.push(metres);
    }
    // Measured from the previous fix instead, each 1 m step would be refused and only 0 would
    // pass.
    expect(passedAt).toEqual([0, 30, 60, 90]);
  });

  it('with no distance passes every fix, the same spot included', () => {
    const filter = new DistanceFilter(0);
    const spot = { latitude: 1, longitude: 1 };
    expect([filter.accepts(spot), filter.accepts(spot)]).toEqual([true, true]);
  });
});
