import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { FakeGeolocation, fixAt } from '../../platform/geolocation/fake_geolocation';
import { fakeMapFactory } from '../../platform/map/fake_map_view';
import { screenHarness } from '../screen_test_harness';
import { LiveMapScreen, accuracyText } from './live_map_screen';

const maps = vi.hoisted(() => ({ factory: undefined as ReturnType<typeof fakeMapFactory> | undefined }));
vi.mock('../../platform/map/map_view', async (original) => ({
  ...(await original<typeof import('../../platform/map/map_view')>()),
  loadMapView: async () => maps.factory!.create,
}));

let harness: ReturnType<typeof screenHarness>;
let device: FakeGeolocation;

beforeEach(() => {
  maps.factory = fakeMapFactory();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  harness?.registry.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function open(props: { workLat?: number; workLng?: number; clientName?: string } = {}, setUp?: (fake: FakeGeolocation) => void) {
  harness = screenHarness();
  device = harness.registry.platform.geolocation as FakeGeolocation;
  device.currentFix = fixAt(-33.86882, 151.20929, 4.6);
  setUp?.(device);
  harness.showPushed(<LiveMapScreen workLat={props.workLat} workLng={props.workLng} clientName={props.clientName ?? 'Margaret Chen'} />);
}

const button = (name: string) => screen.getByRole('button', { name });
const view = () => maps.factory!.views.at(-1)!;
async function ready() {
  await screen.findByText('Your Position');
  await waitFor(() => expect(maps.factory!.views).toHaveLength(1));
}

function servicesOff(fake: FakeGeolocation): void {
  fake.servicesEnabled = false;
}

function deniedForever(fake: FakeGeolocation): void {
  fake.permission = 'deniedForever';
}

describe('LiveMapScreen permissions', () => {
  it.each([
    ['location services off', servicesOff, 'GPS Disabled', 'Open Location Settings', ['location']],
    ['denied for ever', deniedForever, 'Permission Permanently Denied', 'Open Settings', ['app']],
  ] as const)('%s: its own explanation, whose button opens the settings page and stays', async (_name, setUp, title, action, opened) => {
    open({}, setUp);
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText('Getting Location…')).toBeInTheDocument();
    fireEvent.click(button(action));
    await waitFor(() => expect(device.settingsOpened).toEqual(opened));
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
  });

  it('with only the approximate position allowed it shows the map and says the position is approximate', async () => {
    open({}, (fake) => {
      fake.permission = 'approximate';
      fake.currentFix = fixAt(-33.8701, 151.2101, 1200);
    });
    await ready();
    const card = screen.getByRole('region', { name: 'Your position' });
    expect(card).toHaveTextContent('±1200m accuracy');
    expect(card).toHaveTextContent('Only your approximate location is allowed.');
    expect(screen.queryByRole('heading', { name: 'Location Permission Denied' })).toBeNull();
  });

  it('a denied permission explains it, and "Grant Permission" asks again', async () => {
    open({}, (fake) => {
      fake.permission = 'denied';
      fake.permissionAfterRequest = 'denied';
    });
    expect(await screen.findByRole('heading', { name: 'Location Permission Denied' })).toBeInTheDocument();
    expect(screen.getByText('Vantiro needs location access to show your position on the map.')).toBeInTheDocument();
    expect(device.permissionRequests).toBe(1);
    device.permissionAfterRequest = 'whileInUse';
    fireEvent.click(button('Grant Permission'));
    await ready();
    expect(device.permissionRequests).toBe(2);
    expect(screen.getByText('Live Location')).toBeInTheDocument();
  });

  it('a permission the device cannot determine shows "Could Not Get Location"', async () => {
    open({}, (fake) => void (fake.permission = 'unableToDetermine'));
    expect(await screen.findByRole('heading', { name: 'Could Not Get Location' })).toBeInTheDocument();
  });

  it('no fix within 15 seconds shows "Could Not Get Location"; "Retry" starts over and gets there', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    open({}, (fake) => void (fake.currentFix = 'never'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(14_999);
    });
    expect(screen.getByText('Acquiring your location…')).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(screen.getByRole('heading', { name: 'Could Not Get Location' })).toBeInTheDocument();
    expect(device.fixRequests).toEqual([{ highAccuracy: true, timeLimitMs: 15_000 }]);
    device.currentFix = fixAt(-33.9, 151.2);
    vi.useRealTimers();
    fireEvent.click(button('Retry'));
    await ready();
  });
});

describe('LiveMapScreen map', () => {
  it('draws the worker above the work location with the accuracy circle, and the card below', async () => {
    open({ workLat: -33.87, workLng: 151.21 });
    await ready();
    expect(view().options).toMatchObject({ center: { latitude: -33.86882, longitude: 151.20929 }, zoom: 16.5, interactive: true });
    expect(view().markers).toEqual([
      { id: 'work_location', position: { latitude: -33.87, longitude: 151.21 }, hue: 0, label: 'Margaret Chen' },
      { id: 'user_location', position: { latitude: -33.86882, longitude: 151.20929 }, hue: 210, label: 'Your Location', onTop: true },
    ]);
    expect(view().circles).toEqual([
      expect.objectContaining({ id: 'accuracy', center: { latitude: -33.86882, longitude: 151.20929 }, radiusM: 4.6, fillOpacity: 0.12, strokeOpacity: 0.4, strokeWidth: 1 }),
    ]);
    const card = screen.getByRole('region', { name: 'Your position' });
    expect(card).toHaveTextContent('±5m accuracy');
    expect(card).toHaveTextContent('-33.86882, 151.20929');
    expect(card).toHaveTextContent('Margaret Chen');
  });

  it('without a work location shows only the worker and no place line', async () => {
    open({ workLat: -33.87 });
    await ready();
    expect(view().markers.map((marker) => marker.id)).toEqual(['user_location']);
    expect(screen.getByRole('region', { name: 'Your position' })).not.toHaveTextContent('Margaret Chen');
  });

  it('a longitude of 190 puts the work pin at -170', async () => {
    open({ workLat: 95, workLng: 190 });
    await ready();
    expect(view().marker('work_location')?.position).toEqual({ latitude: 90, longitude: -170 });
  });

  it('follows each fix until the worker moves the map; centre-on-me follows again', async () => {
    open();
    await ready();
    await waitFor(() => expect(view().cameraMoves).toHaveLength(1));
    act(() => device.emit(fixAt(-33.8700, 151.2093, 8)));
    await waitFor(() => expect(view().cameraMoves.at(-1)).toEqual({ latitude: -33.87, longitude: 151.2093 }));
    expect(button('Centre on my location')).toHaveAttribute('aria-pressed', 'true');

    act(() => view().drag());
    expect(button('Centre on my location')).toHaveAttribute('aria-pressed', 'false');
    const moves = view().cameraMoves.length;
    act(() => device.emit(fixAt(-33.8710, 151.2093, 8)));
    await waitFor(() => expect(view().marker('user_location')?.position.latitude).toBe(-33.871));
    expect(view().cameraMoves).toHaveLength(moves);

    fireEvent.click(button('Centre on my location'));
    await waitFor(() => expect(view().cameraMoves).toHaveLength(moves + 1));
    expect(view().cameraMoves.at(-1)).toEqual({ latitude: -33.871, longitude: 151.2093 });
    expect(button('Centre on my location')).toHaveAttribute('aria-pressed', 'true');
  });

  it('closing cancels its stream and releases the map; it never writes', async () => {
    open();
    await ready();
    expect(device.openStreams.map((stream) => stream.options.distanceFilterM)).toEqual([5]);
    fireEvent.click(button('Back'));
    await waitFor(() => expect(device.openStreams).toEqual([]));
    expect(view().destroyed).toBe(true);
  });

  it.each([
    [4.6, '±5m accuracy'],
    [4.4, '±4m accuracy'],
    [12.5, '±13m accuracy'],
  ])('an accuracy of %s m reads %s', (metres, text) => {
    expect(accuracyText(metres)).toBe(text);
  });
});
