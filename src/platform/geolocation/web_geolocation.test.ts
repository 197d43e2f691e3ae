/*
 * Drives the web geolocation through a fake navigator whose answers each test controls. Permission
 * probes are answered at once from a mutable state, while ordinary fix requests and watches are
 * stored with their callbacks, so a test can fire them when it chooses. The cases cover how
 * browser permission states map to the app's levels, how a request settles, and how fixes and
 * streams handle time limits, errors, filtering and cancelling.
 */
import { FixTimeoutError } from './time_limit';
import { WebGeolocation } from './web_geolocation';

type Success = PositionCallback;
type Failure = PositionErrorCallback | null | undefined;

/** A browser's geolocation and permissions, answered by the test. */
function fakeBrowser() {
  // 'none' stands for a browser whose permissions query rejects the geolocation name; afterPrompt
  // is the state that the simulated prompt leaves behind.
  const state = { permission: 'prompt' as PermissionState | 'none', afterPrompt: 'granted' as PermissionState };
  const pendingFixes: { success: Success; failure: Failure; options?: PositionOptions }[] = [];
  const watches = new Map<number, { success: Success; failure: Failure; options?: PositionOptions }>();
  let nextId = 1;
  const geolocation = {
    getCurrentPosition: vi.fn((success: Success, failure: Failure, options?: PositionOptions) => {
      // A cached fix will do for the permission probe: answer as a browser would after its prompt.
      if (options?.maximumAge === Infinity) {
        // Only an undecided site prompts, so a state of 'denied' is refused straight away. With
        // afterPrompt 'prompt' the state stays undecided, as when the prompt is dismissed, and the
        // probe still fails with code 1.
        if (state.permission === 'prompt') state.permission = state.afterPrompt;
        const refused = state.permission === 'denied' || state.permission === 'prompt';
        if (refused) failure?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
        else success(position(1, 2));
        return;
      }
      // Ordinary requests stay unanswered until the test calls one of the stored callbacks.
      pendingFixes.push({ success, failure, options });
    }),
    watchPosition: vi.fn((success: Success, failure: Failure, options?: PositionOptions) => {
      const id = nextId++;
      watches.set(id, { success, failure, options });
      return id;
    }),
    clearWatch: vi.fn((id: number) => void watches.delete(id)),
  };
  const position = (latitude: number, longitude: number, accuracy = 8, timestamp = 1_700_000_000_000) =>
    ({ coords: { latitude, longitude, accuracy }, timestamp }) as GeolocationPosition;
  // The state is a getter, so a status object obtained earlier shows later changes, and being an
  // EventTarget lets a test dispatch 'change' on it.
  const status = Object.defineProperty(new EventTarget(), 'state', { get: () => state.permission });
  const permissions = {
    query: vi.fn(async () => {
      // The rejection is caught by the permission lookup, which then reports no status, and that
      // reads as 'unableToDetermine'.
      if (state.permission === 'none') throw new TypeError('geolocation is not a valid permission name');
      return status;
    }),
  };
  return {
    state,
    geolocation,
    pendingFixes,
    watches,
    position,
    navigator: { geolocation, permissions } as unknown as Navigator,
  };
}

describe('WebGeolocation permissions', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    // Blocked sites can be unblocked in the browser and asked again; there is no settings page.
    ['denied', 'denied'],
    ['none', 'unableToDetermine'],
  ] as const)('a site permission "%s" reads as %s', async (permission, level) => {
    const browser = fakeBrowser();
    browser.state.permission = permission;
    expect(await new WebGeolocation(browser.navigator).checkPermission()).toBe(level);
  });

  it.each([
    ['granted at the prompt', 'granted', 'whileInUse'],
    ['dismissed at the prompt', 'prompt', 'denied'],
    ['blocked at the prompt', 'denied', 'denied'],
  ] as const)('a request %s answers %s', async (_name, afterPrompt, level) => {
    const browser = fakeBrowser();
    browser.state.afterPrompt = afterPrompt;
    // After the probe settles the level is read again from the permission state, so a dismissed
    // prompt, still 'prompt', comes out as 'denied'.
    expect(await new WebGeolocation(browser.navigator).requestPermission()).toBe(level);
    expect(browser.geolocation.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it('an answer at the prompt settles the request even while the position itself is still coming', async () => {
    const browser = fakeBrowser();
    // The probe never reports here, so only the change event can settle the request.
    browser.geolocation.getCurrentPosition.mockImplementation(() => undefined);
    const request = new WebGeolocation(browser.navigator).requestPermission();
    // The request first awaits the permission query and adds its change listener just before
    // probing. Once the probe has been called the listener is in place; an event sent earlier
    // would be lost.
    await vi.waitFor(() => expect(browser.geolocation.getCurrentPosition).toHaveBeenCalled());
    // The state must change before the event is sent, because the listener reads the state to
    // decide whether access was refused.
    browser.state.permission = 'granted';
    const status = await browser.navigator.permissions.query({ name: 'geolocation' });
    status.dispatchEvent(new Event('change'));
    expect(await request).toBe('whileInUse');
  });

  it('an already granted site is not asked again', async () => {
    const browser = fakeBrowser();
    browser.state.permission = 'granted';
    expect(await new WebGeolocation(browser.navigator).requestPermission()).toBe('whileInUse');
    expect(browser.geolocation.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('without a permissions API a request tells a refusal from a grant by the probe itself', async () => {
    const refused = fakeBrowser();
    refused.state.permission = 'none';
    // With no permission state to read afterwards, the error code decides: code 1 means refused.
    refused.geolocation.getCurrentPosition.mockImplementation((_s: Success, failure: Failure) =>
      failure?.({ code: 1, message: 'denied' } as GeolocationPositionError),
    );
    expect(await new WebGeolocation(refused.navigator).requestPermission()).toBe('denied');

    const granted = fakeBrowser();
    granted.state.permission = 'none';
    granted.geolocation.getCurrentPosition.mockImplementation((success: Success) => success(granted.position(1, 2)));
    expect(await new WebGeolocation(granted.navigator).requestPermission()).toBe('whileInUse');
  });

  it('a browser without geolocation has its location services off, and the settings pages do not exist', async () => {
    // An empty navigator has neither the geolocation nor the permissions API.
    const web = new WebGeolocation({} as Navigator);
    expect(await web.isLocationServiceEnabled()).toBe(false);
    await expect(web.getCurrentPosition({ highAccuracy: true })).rejects.toThrow('no geolocation');
    expect([await web.openLocationSettings(), await web.openAppSettings()]).toEqual([false, false]);
  });
});

describe('WebGeolocation fixes', () => {
  afterEach(() => vi.useRealTimers());

  it('answers one fix with its coordinates, accuracy and time, asking for high accuracy and a fix at most 10 s old', async () => {
    const browser = fakeBrowser();
    const pending = new WebGeolocation(browser.navigator).getCurrentPosition({ highAccuracy: true });
    await vi.waitFor(() => expect(browser.pendingFixes).toHaveLength(1));
    expect(browser.pendingFixes[0].options).toEqual({ enableHighAccuracy: true, maximumAge: 10_000, timeout: Infinity });
    browser.pendingFixes[0].success(browser.position(-33.86882, 151.20929, 4.6));
    expect(await pending).toEqual({ latitude: -33.86882, longitude: 151.20929, accuracy: 4.6, timestamp: new Date(1_700_000_000_000) });
  });

  it('gives up when the time limit passes, even if the browser never answers', async () => {
    vi.useFakeTimers();
    const browser = fakeBrowser();
    const pending = new WebGeolocation(browser.navigator).getCurrentPosition({ highAccuracy: true, timeLimitMs: 8000 });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const outcome = expect(pending).rejects.toBeInstanceOf(FixTimeoutError);
    await vi.advanceTimersByTimeAsync(7999);
    // The browser is given the same limit, but the fake ignores it, so the rejection at 8000 ms
    // has to come from the page's own timer.
    expect(browser.pendingFixes[0].options?.timeout).toBe(8000);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });

  it('passes the browser error on with its message', async () => {
    const browser = fakeBrowser();
    const pending = new WebGeolocation(browser.navigator).getCurrentPosition({ highAccuracy: true });
    await vi.waitFor(() => expect(browser.pendingFixes).toHaveLength(1));
    browser.pendingFixes[0].failure?.({ code: 2, message: 'Position unavailable' } as GeolocationPositionError);
    // The browser's plain error object arrives as an Error that keeps its code and message.
    await expect(pending).rejects.toMatchObject({ code: 2, message: 'Position unavailable' });
  });
});

describe('WebGeolocation streams', () => {
  it('applies the distance filter itself and stops delivering once cancelled', async () => {
    const browser = fakeBrowser();
    const fixes: number[] = [];
    const errors: unknown[] = [];
    const cancel = await new WebGeolocation(browser.navigator).watchPosition(
      { highAccuracy: true, distanceFilterM: 30 },
      (fix) => fixes.push(fix.latitude),
      (error) => errors.push(error),
    );
    // The destructured watch keeps its callbacks even after clearWatch removes it from the map,
    // which the late fix below relies on.
    const [[id, watch]] = [...browser.watches];
    expect(watch.options).toEqual({ enableHighAccuracy: true, maximumAge: 0 });
    // 0.0001 degrees of latitude is about 11 m.
    for (const latitude of [0, 0.0001, 0.0002, 0.0003, 0.0004, 0.0006, 0.0007]) watch.success(browser.position(latitude, 0));
    // 0.0003 is about 33 m from 0 and passes; 0.0004 is then only 11 m further on and is dropped;
    // 0.0006 is 33 m from 0.0003 and passes; 0.0007 is again too close.
    expect(fixes).toEqual([0, 0.0003, 0.0006]);

    // A slow fix is not reported; a refusal is.
    watch.failure?.({ code: 3, message: 'Timeout expired' } as GeolocationPositionError);
    watch.failure?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
    expect(errors).toEqual([expect.objectContaining({ code: 1, message: 'User denied Geolocation' })]);

    // The second cancel returns early, so clearWatch runs once.
    await cancel();
    await cancel();
    expect(browser.geolocation.clearWatch).toHaveBeenCalledTimes(1);
    expect(browser.geolocation.clearWatch).toHaveBeenCalledWith(id);
    // A fix a whole degree away would pass the 30 m filter, so only the cancelled flag can hold it
    // back.
    watch.success(browser.position(1, 0));
    expect(fixes).toHaveLength(3);
  });
});
