import { fireEvent, screen, waitFor } from '@testing-library/react';
import { fakeMapFactory } from '../../platform/map/fake_map_view';
import { screenHarness } from '../../screens/screen_test_harness';
import { MapPreview } from './map_preview';

const maps = vi.hoisted(() => ({ factory: undefined as ReturnType<typeof fakeMapFactory> | undefined }));
vi.mock('../../platform/map/map_view', async (original) => ({
  ...(await original<typeof import('../../platform/map/map_view')>()),
  loadMapView: async () => maps.factory!.create,
}));

let harness: ReturnType<typeof screenHarness>;
beforeEach(() => {
  maps.factory = fakeMapFactory();
});
afterEach(() => harness?.registry.dispose());

function show(props: { workLat?: number; workLng?: number }, onOpen = vi.fn()) {
  harness = screenHarness();
  const { unmount } = harness.show(<MapPreview height={150} clientName="Margaret Chen" onOpen={onOpen} {...props} />);
  return Object.assign(onOpen, { unmount });
}

describe('MapPreview', () => {
  it.each([
    ['no coordinate', {}],
    ['only a latitude', { workLat: -33.87 }],
    ['only a longitude', { workLng: 151.2 }],
  ])('with %s shows the drawn placeholder, which opens nothing', async (_name, props) => {
    const onOpen = show(props);
    const placeholder = screen.getByRole('img', { name: 'Map preview: Location not set' });
    fireEvent.click(placeholder);
    expect(onOpen).not.toHaveBeenCalled();
    expect(screen.queryByRole('button')).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(maps.factory!.views).toEqual([]);
  });

  it('with both draws a still map at zoom 15.5 with one red pin and the chip; a tap opens the live map', async () => {
    const onOpen = show({ workLat: -33.87, workLng: 151.21 });
    const preview = screen.getByRole('button', { name: 'View on Map: Margaret Chen' });
    expect(preview).toHaveTextContent('View on Map');
    await waitFor(() => expect(maps.factory!.views).toHaveLength(1));
    const [map] = maps.factory!.views;
    expect(map.options).toMatchObject({ center: { latitude: -33.87, longitude: 151.21 }, zoom: 15.5, interactive: false });
    expect(map.markers).toEqual([{ id: 'work', position: { latitude: -33.87, longitude: 151.21 }, hue: 0, label: 'Margaret Chen' }]);
    fireEvent.click(preview);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it.each([
    [190, -170],
    [-190, 170],
    [540, -180],
    [180, 180],
  ])('a longitude of %s is shown at %s', async (longitude, shown) => {
    show({ workLat: 10, workLng: longitude });
    await waitFor(() => expect(maps.factory!.views).toHaveLength(1));
    expect(maps.factory!.views[0].markers[0].position.longitude).toBe(shown);
  });

  it('a latitude past the pole is clamped, and the map is released with the preview', async () => {
    const { unmount } = show({ workLat: -95, workLng: 0 });
    await waitFor(() => expect(maps.factory!.views).toHaveLength(1));
    expect(maps.factory!.views[0].options.center).toEqual({ latitude: -90, longitude: 0 });
    unmount();
    expect(maps.factory!.views[0].destroyed).toBe(true);
  });
});
