/**
 * Checks that on a native platform the plugin module loads on the first call that needs it and is
 * then reused, with a counter in the mocked module's factory as the evidence.
 */
export {};

/**
 * Vitest moves vi.mock calls to the top, so the counter is hoisted with them.
 */
const loads = vi.hoisted(() => ({ count: 0 }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('./capacitor_geolocation', () => {
  loads.count++;
  return {
    CapacitorGeolocation: class {
      checkPermission = async () => 'whileInUse';
      openAppSettings = async () => true;
    },
  };
});

const { createDeviceGeolocation } = await import('./device_geolocation');

describe('createDeviceGeolocation on Android', () => {
  it('fetches the plugins on first use only, then hands every call to them', async () => {
    const device = createDeviceGeolocation();
    expect(device.distanceBetween({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 0 })).toBe(0);
    expect(loads.count).toBe(0);
    expect(await device.checkPermission()).toBe('whileInUse');
    expect(await device.openAppSettings()).toBe(true);
    expect(loads.count).toBe(1);
  });
});
