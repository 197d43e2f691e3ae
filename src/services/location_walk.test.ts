import { paths } from '../models/org_paths';
import { EARTH_RADIUS_M } from '../platform/geolocation/geolocation';
import { WebGeolocation } from '../platform/geolocation/web_geolocation';
import { MemoryDocumentStore } from '../platform/store/memory_store';
import { LocationService } from './location_service';

/** A small seeded generator, so every run walks the same path. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits and the shift makes them unsigned, so the quotient stays
    // from 0 up to but not including 1. Seed 0 first gives 1013904223 / 2^32, about 0.236.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const START = { latitude: -33.8688, longitude: 151.2093 };
const metresPerDegreeLat = (EARTH_RADIUS_M * Math.PI) / 180;
/**
 * Degrees of longitude shrink with the cosine of the latitude, here to about 0.83 of a degree of
 * latitude.
 */
const metresPerDegreeLng = metresPerDegreeLat * Math.cos((START.latitude * Math.PI) / 180);

/**
 * The browser's geolocation fed one fix per second: a worker walking `walkMetres` north-east at
 * `speed` m/s, then standing still for `standSeconds`, every fix off by up to `jitter` metres.
 */
async function simulate({ walkMetres, speed, standSeconds, jitter, seed }: { walkMetres: number; speed: number; standSeconds: number; jitter: number; seed: number }) {
  const next = random(seed);
  let deliver: PositionCallback = () => undefined;
  const navigator = {
    geolocation: {
      watchPosition: (success: PositionCallback) => {
        deliver = success;
        return 1;
      },
      clearWatch: () => undefined,
      getCurrentPosition: () => undefined,
    },
    permissions: { query: async () => ({ state: 'granted' }) },
  } as unknown as Navigator;
  const store = new MemoryDocumentStore();
  const service = new LocationService(new WebGeolocation(navigator), store);
  await service.startTracking({
    onGeofence: () => undefined,
    onPosition: () => undefined,
    orgUid: 'org1',
    shiftId: 'walk',
    workerId: 'w1',
    workLat: START.latitude,
    workLng: START.longitude,
    geofenceRadius: 200,
  });
  const at = (metres: number, second: number) => {
    const angle = next() * 2 * Math.PI;
    // The square root spreads fixes evenly over the disc instead of crowding them at its centre: a
    // draw of 0.25 with 5 m jitter gives 2.5 m.
    const off = jitter * Math.sqrt(next());
    // North-east splits the distance equally: 100 m walked is about 70.7 m north and 70.7 m east.
    const north = (metres * Math.SQRT1_2 + off * Math.sin(angle)) / metresPerDegreeLat;
    const east = (metres * Math.SQRT1_2 + off * Math.cos(angle)) / metresPerDegreeLng;
    deliver({
      coords: { latitude: START.latitude + north, longitude: START.longitude + east, accuracy: jitter },
      timestamp: second * 1000,
    } as GeolocationPosition);
  };
  const count = async () => (await store.getDocs({ collection: paths.locationLogs('org1') })).length;
  let second = 0;
  // At 1.4 m/s over 2000 m the last second is 1428. A walk of 0 m still sends one fix, at second
  // 0.
  for (; second * speed <= walkMetres; second++) at(second * speed, second);
  await new Promise((resolve) => setTimeout(resolve, 0));
  const walking = await count();
  for (let still = 0; still < standSeconds; still++, second++) at(walkMetres, second);
  await new Promise((resolve) => setTimeout(resolve, 0));
  service.stopTracking();
  return { walking, standing: (await count()) - walking };
}

describe('location-log writes on a walk', () => {
  it.each([
    [1.0, 1],
    [1.4, 2],
    [1.4, 3],
    [2.0, 4],
  ])('2 km at %s m/s with 5 m jitter (seed %s): at most 34 per km, none while standing', async (speed, seed) => {
    const { walking, standing } = await simulate({ walkMetres: 2000, speed, standSeconds: 600, jitter: 5, seed });
    // Halved because the walk is 2 km: the two bounds allow 60 to 68 logs.
    expect(walking / 2).toBeLessThanOrEqual(34);
    // About one per 30 m: the filter must not swallow the walk either.
    expect(walking / 2).toBeGreaterThanOrEqual(30);
    expect(standing).toBe(0);
  });

  it('an hour standing still with fixes scattered over less than 30 m writes only the first', async () => {
    // Two fixes within 14.9 m of one point are at most 29.8 m apart, just under the 30 m filter.
    const { walking, standing } = await simulate({ walkMetres: 0, speed: 1, standSeconds: 3600, jitter: 14.9, seed: 5 });
    expect([walking, standing]).toEqual([1, 0]);
  });
});
