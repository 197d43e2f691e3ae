/*
 * Drives the real Leaflet map in a simulated page and checks the elements it leaves in the
 * container. Interactive maps run their set-up at once, so those tests assert straight after each
 * call; the lite map defers its steps, so its test has to wait for the credit. Each test builds
 * its own container and destroys its view at the end.
 */
import { waitFor } from '@testing-library/react';
import { createLeafletMapView } from './leaflet_map_view';
import { DRAWN_TILES } from './map_view';

function container(): HTMLElement {
  const element = document.createElement('div');
  // Leaflet takes the map's size from these two properties, and jsdom does no layout, so both
  // would read 0.
  Object.defineProperty(element, 'clientWidth', { value: 430 });
  Object.defineProperty(element, 'clientHeight', { value: 800 });
  document.body.append(element);
  return element;
}

const CENTRE = { latitude: -33.8688, longitude: 151.2093 };

describe('LeafletMapView', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('draws the pins with their ids and labels, the worker above, and the accuracy circle', () => {
    const element = container();
    const view = createLeafletMapView(element, { center: CENTRE, zoom: 16.5, interactive: true, tileUrl: DRAWN_TILES, dark: false });
    view.setMarkers([
      { id: 'work_location', position: CENTRE, hue: 0, label: 'Margaret Chen' },
      { id: 'user_location', position: { latitude: -33.868, longitude: 151.2093 }, hue: 210, label: 'Your Location', onTop: true },
    ]);
    view.setCircles([{ id: 'accuracy', center: CENTRE, radiusM: 12, color: '#00B5B8', fillOpacity: 0.12, strokeOpacity: 0.4, strokeWidth: 1 }]);
    // The id sits on the pin inside Leaflet's icon element; the title and z-index are on that
    // parent.
    const pin = (id: string) => element.querySelector<HTMLElement>(`[data-marker-id="${id}"]`)?.parentElement;
    expect(pin('work_location')?.getAttribute('title')).toBe('Margaret Chen');
    expect(pin('user_location')?.getAttribute('title')).toBe('Your Location');
    // Leaflet orders pins by their pixel height on the map plus the offset. The worker's pin is
    // about 60 pixels further north, so it would lie underneath without the 1000 that `onTop`
    // adds.
    expect(Number(pin('user_location')?.style.zIndex)).toBeGreaterThan(Number(pin('work_location')?.style.zIndex));
    expect(element.querySelector('[data-marker-id="user_location"] path')?.getAttribute('fill')).toBe('hsl(210, 85%, 48%)');

    // Moving a marker moves it; leaving one out removes it.
    view.setMarkers([{ id: 'user_location', position: CENTRE, hue: 210, label: 'Your Location', onTop: true }]);
    expect(element.querySelectorAll('[data-marker-id]')).toHaveLength(1);
    // No tile server named: no attribution to show.
    expect(element.querySelector('.leaflet-control-attribution')).toBeNull();
    view.destroy();
    expect(element.querySelector('[data-marker-id]')).toBeNull();
  });

  it('shows names from records as text, never as markup, in the tooltip and the pin', () => {
    const element = container();
    const view = createLeafletMapView(element, { center: CENTRE, zoom: 16.5, interactive: true, tileUrl: DRAWN_TILES, dark: false });
    const label = '<img src=x onerror="window.ran = true"><a href="https://elsewhere.example">Call us</a>';
    // The quote would end an attribute if the id were written into markup; set through `dataset`,
    // it reads back whole.
    const id = 'c1" onmouseover="window.ran = true';
    view.setMarkers([{ id, position: CENTRE, hue: 0, label }]);
    const pin = element.querySelector<HTMLElement>('.vantiro-pin');
    expect(pin?.dataset.markerId).toBe(id);
    expect(pin?.getAttribute('onmouseover')).toBeNull();
    // Leaflet listens on the map container, so the event must bubble up from the icon to open the
    // tooltip.
    pin?.parentElement?.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    const tooltip = element.querySelector('.leaflet-tooltip');
    expect(tooltip?.textContent).toBe(label);
    // Drawn tiles bring no attribution control, so a link found here could only come from the
    // label.
    expect(element.querySelector('img, a')).toBeNull();
    view.destroy();
  });

  it('reports a drag or a wheel as the worker moving the map, never its own camera moves', () => {
    const element = container();
    const moves = vi.fn();
    const view = createLeafletMapView(element, { center: CENTRE, zoom: 16.5, interactive: true, tileUrl: DRAWN_TILES, dark: false, onCameraMoveStarted: moves });
    // Panning from code fires no `dragstart`, the one map event that is reported.
    view.animateCamera({ latitude: -33.87, longitude: 151.21 });
    expect(moves).not.toHaveBeenCalled();
    // Both go to the container itself, where the listeners sit; one wheel and one arrow key make
    // the two calls.
    element.dispatchEvent(new WheelEvent('wheel', { deltaY: 100 }));
    element.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp' }));
    expect(moves).toHaveBeenCalledTimes(2);
    view.destroy();
  });

  it('the lite map takes no gesture and shows the tile server credit for OpenStreetMap', async () => {
    const element = container();
    const moves = vi.fn();
    // The callback is passed on purpose: with `interactive` false it is never wired up, so the
    // wheel below reports nothing.
    const view = createLeafletMapView(element, {
      center: CENTRE,
      zoom: 15.5,
      interactive: false,
      tileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      dark: false,
      onCameraMoveStarted: moves,
    });
    element.dispatchEvent(new WheelEvent('wheel', { deltaY: 100 }));
    expect(moves).not.toHaveBeenCalled();
    // Its view is set a frame later (a step of its set-up), and the tiles with their credit then.
    await waitFor(() => expect(element.querySelector('.leaflet-control-attribution')?.textContent).toContain('OpenStreetMap'));
    expect(element.querySelector('.leaflet-control-zoom')).toBeNull();
    view.destroy();
  });
});
