/**
 * Runs the Capacitor-backed geolocation against in-memory plugins, so no device or bridge is
 * needed. The plugin mocks are shared by the tests; a test changes a single answer with a "once"
 * value, which the next call to that mock uses up. Requests are checked by the arguments the
 * plugins received, and the stream test plays the plugin's part by calling the callback that was
 * handed to the watcher.
 */
export {};

/**
 * Vitest moves the mock factories above the imports, so the objects they return must be hoisted
 * too or they would not exist yet.
 */
const plugins = vi.hoisted(() => ({
  geolocation: {
    checkPermissions: vi.fn(async () => ({ location: 'granted', coarseLocation: 'granted' })),
    requestPermissions: vi.fn(async () => ({ location: 'granted', coarseLocation: 'granted' })),
    getCurrentPosition: vi.fn(async () => ({
      timestamp: 1_700_000_000_000,
      coords: { latitude: -33.9, longitude: 151.2, accuracy: 12 },
    })),
  },
  background: {
    addWatcher: vi.fn(async (_options: unknown, _callback: (location?: unknown, error?: unknown) => void) => 'watcher-1'),
    removeWatcher: vi.fn(async () => undefined),
  },
  settings: { open: vi.fn(async () => ({ status: true })) },
}));

vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugins.geolocation }));
// The module under test registers its plugin while loading, so this must be in place before the
// import below. The same object comes back for whatever name is asked.
vi.mock('@capacitor/core', () => ({ registerPlugin: () => plugins.background }));
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: plugins.settings,
  AndroidSettings: { Location: 'location', ApplicationDetails: 'application_details' },
  IOSSettings: { LocationServices: 'locationServices', App: 'app' },
}));

const { CapacitorGeolocation, permissionLevelOf } = await import('./capacitor_geolocation');

describe('CapacitorGeolocation', () => {
  // Clears the recorded calls but keeps the default answers, so call counts and the first recorded
  // call belong to the current test.
  beforeEach(() => vi.clearAllMocks());

  // The precise state is read first and a coarse grant overrides its refusal: "denied" alone gives
  // deniedForever, but with coarse "granted" the level is approximate.
  it.each([
    ['granted', 'granted', 'whileInUse'],
    ['prompt', 'prompt', 'denied'],
    ['prompt-with-rationale', 'prompt-with-rationale', 'denied'],
    ['denied', 'denied', 'deniedForever'],
    // "Approximate" chosen on Android 12+: only the coarse permission is granted.
    ['prompt-with-rationale', 'granted', 'approximate'],
    ['denied', 'granted', 'approximate'],
  ] as const)('precise "%s" with coarse "%s" is the level %s', (location, coarseLocation, level) => {
    expect(permissionLevelOf({ location, coarseLocation })).toBe(level);
  });

  it('reads location services as off from the plugin refusing to check', async () => {
    const device = new CapacitorGeolocation();
    expect(await device.isLocationServiceEnabled()).toBe(true);
    plugins.geolocation.checkPermissions.mockRejectedValueOnce(
      Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' }),
    );
    expect(await device.isLocationServiceEnabled()).toBe(false);
    // Carries neither the known code nor the known message, so it must surface instead of being
    // read as services off.
    plugins.geolocation.checkPermissions.mockRejectedValueOnce(new Error('bridge gone'));
    await expect(device.isLocationServiceEnabled()).rejects.toThrow('bridge gone');
  });

  it('asks for the precise location permission', async () => {
    plugins.geolocation.requestPermissions.mockResolvedValueOnce({ location: 'denied', coarseLocation: 'denied' });
    expect(await new CapacitorGeolocation().requestPermission()).toBe('deniedForever');
    expect(plugins.geolocation.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
  });

  it('asks for one fresh high-accuracy fix with the time limit', async () => {
    const fix = await new CapacitorGeolocation().getCurrentPosition({ highAccuracy: true, timeLimitMs: 8000 });
    expect(plugins.geolocation.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 8000, maximumAge: 0 });
    expect(fix).toEqual({ latitude: -33.9, longitude: 151.2, accuracy: 12, timestamp: new Date(1_700_000_000_000) });
  });

  it('with only the approximate position allowed asks for what is allowed, so no dialog asks for the precise one', async () => {
    // Used up by the permission check that runs before the fix is requested. The level comes out
    // as approximate, which turns the requested high accuracy into false.
    plugins.geolocation.checkPermissions.mockResolvedValueOnce({ location: 'prompt-with-rationale', coarseLocation: 'granted' });
    await new CapacitorGeolocation().getCurrentPosition({ highAccuracy: true, timeLimitMs: 8000 });
    expect(plugins.geolocation.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: false, timeout: 8000, maximumAge: 0 });
  });

  it('tracks through the foreground service with the notice and the native distance filter', async () => {
    const fixes: unknown[] = [];
    const errors: unknown[] = [];
    const cancel = await new CapacitorGeolocation().watchPosition(
      {
        highAccuracy: true,
        distanceFilterM: 30,
        intervalMs: 2000,
        maxDelayMs: 30_000,
        background: { title: 'Shift tracking', text: 'Tracking your shift' },
      },
      (fix) => fixes.push(fix),
      (error) => errors.push(error),
    );
    const [options, callback] = plugins.background.addWatcher.mock.calls[0];
    expect(options).toEqual({
      backgroundTitle: 'Shift tracking',
      backgroundMessage: 'Tracking your shift',
      requestPermissions: false,
      stale: false,
      distanceFilter: 30,
      highAccuracy: true,
      interval: 2000,
      maxWaitTime: 30_000,
    });
    // The first fix always passes and becomes the reference. The second lies 0.0001 degrees
    // further north, about 11 m, which is under the 30 m filter, so only one is delivered.
    callback({ latitude: 1, longitude: 2, accuracy: 3, time: 1_700_000_000_000 });
    // A batch may hold a fix closer than the filter to the last one delivered.
    callback({ latitude: 1.0001, longitude: 2, accuracy: 3, time: 1_700_000_002_000 });
    const refusal = Object.assign(new Error('Permission denied.'), { code: 'NOT_AUTHORIZED' });
    callback(undefined, refusal);
    expect(fixes).toEqual([{ latitude: 1, longitude: 2, accuracy: 3, timestamp: new Date(1_700_000_000_000) }]);
    expect(errors).toEqual([refusal]);

    // The first call sets the cancelled flag before removing the watcher, so the second returns
    // without reaching the plugin.
    await cancel();
    await cancel();
    expect(plugins.background.removeWatcher).toHaveBeenCalledTimes(1);
    expect(plugins.background.removeWatcher).toHaveBeenCalledWith({ id: 'watcher-1' });
    // This point is far enough away to pass the distance filter, so only the cancelled flag keeps
    // it out.
    callback({ latitude: 9, longitude: 9, accuracy: 3, time: null });
    expect(fixes).toHaveLength(1);
  });

  it('opens the location settings and the app page, answering the plugin flag', async () => {
    const device = new CapacitorGeolocation();
    expect(await device.openLocationSettings()).toBe(true);
    // The first open used the default true; this answer goes to the app page, showing that the
    // flag is passed through.
    plugins.settings.open.mockResolvedValueOnce({ status: false });
    expect(await device.openAppSettings()).toBe(false);
    expect(plugins.settings.open.mock.calls).toEqual([
      [{ optionAndroid: 'location', optionIOS: 'locationServices' }],
      [{ optionAndroid: 'application_details', optionIOS: 'app' }],
    ]);
  });
});
