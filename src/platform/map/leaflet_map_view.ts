import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map.css';
import { drawTile, tileColours, type TileColours } from './drawn_tiles';
import { DRAWN_TILES, type CreateMapView, type MapCircle, type MapMarker, type MapView, type MapViewOptions } from './map_view';

const toLeaflet = (point: { latitude: number; longitude: number }): L.LatLngExpression => [point.latitude, point.longitude];

/**
 * The classic map pin, with a white dot, tip at the bottom centre. Built as elements: the id comes
 * from records, and only the pin's own drawing is markup.
 */
function pinElement(marker: MapMarker): HTMLElement {
  const hue = Number.isFinite(marker.hue) ? marker.hue : 0;
  const pin = document.createElement('div');
  pin.className = 'vantiro-pin';
  pin.dataset.markerId = marker.id;
  pin.innerHTML = `<svg viewBox="0 0 30 42" width="30" height="42" aria-hidden="true">
<path d="M15 1C7.3 1 1 7.2 1 14.9c0 10.1 12.1 24.6 13.1 25.8a1.2 1.2 0 0 0 1.8 0C16.9 39.5 29 25 29 14.9 29 7.2 22.7 1 15 1z" fill="hsl(${hue}, 85%, 48%)" stroke="hsl(${hue}, 85%, 32%)" stroke-width="1.5"/>
<circle cx="15" cy="15" r="5.2" fill="#fff"/></svg>`;
  return pin;
}

/** A tooltip's content as text: a string given to Leaflet would become markup. */
function textOf(label: string): HTMLElement {
  const text = document.createElement('span');
  text.textContent = label;
  return text;
}

/** Street-pattern tiles drawn on a canvas, under any real tiles, so a missing tile is never a grey hole. */
class DrawnTiles extends L.GridLayer {
  private readonly _colours: TileColours;

  constructor(dark: boolean) {
    // Under any real tiles, whichever is added first.
    super({ tileSize: 256, className: 'vantiro-drawn-tiles', maxNativeZoom: 19, maxZoom: 20, zIndex: 0 });
    this._colours = tileColours(dark);
  }

  protected override createTile(coords: L.Coords): HTMLElement {
    const canvas = document.createElement('canvas');
    canvas.width = 256;
    canvas.height = 256;
    const context = canvas.getContext('2d');
    if (context) drawTile(context, coords.x, coords.y, coords.z, this._colours);
    return canvas;
  }
}

class LeafletMapView implements MapView {
  private readonly _map: L.Map;
  private readonly _markers = new Map<string, L.Marker>();
  private readonly _circles = new Map<string, L.Circle>();
  private readonly _unlisten: (() => void)[] = [];
  /** Set-up steps of a lite map still to run, one per task after a frame (see `_later`). */
  private readonly _steps: (() => void)[] = [];
  private _stepTimer: ReturnType<typeof setTimeout> | undefined;
  private _stepFrame: number | undefined;

  constructor(
    container: HTMLElement,
    private readonly _options: MapViewOptions,
  ) {
    const interactive = _options.interactive;
    const tiles = _options.tileUrl.trim();
    const realTiles = tiles !== '' && tiles !== DRAWN_TILES;
    // A lite map gets its view in a step of its own (measuring the container and placing the
    // panes); layers and markers added before wait for it.
    const view = { center: toLeaflet(_options.center), zoom: _options.zoom };
    this._map = L.map(container, {
      ...(interactive ? view : {}),
      zoomSnap: 0.5,
      zoomControl: false,
      attributionControl: realTiles,
      dragging: interactive,
      touchZoom: interactive,
      scrollWheelZoom: interactive,
      doubleClickZoom: interactive,
      boxZoom: interactive,
      keyboard: interactive,
      zoomAnimation: interactive,
      fadeAnimation: interactive,
      maxZoom: 20,
    });
    this._map.attributionControl?.setPrefix(false);
    if (!interactive) this._later(() => this._map.setView(view.center, view.zoom));
    this._later(() => new DrawnTiles(_options.dark).addTo(this._map));
    if (realTiles) {
      L.tileLayer(tiles, {
        maxZoom: 20,
        maxNativeZoom: 19,
        className: _options.dark ? 'vantiro-tiles vantiro-tiles-dark' : 'vantiro-tiles',
        attribution: tiles.includes('openstreetmap.org') ? '© OpenStreetMap contributors' : '',
      }).addTo(this._map);
    }
    if (interactive && _options.onCameraMoveStarted) this._reportGestures(container, _options.onCameraMoveStarted);
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this._later(() => this._showMarkers(markers));
  }

  private _showMarkers(markers: readonly MapMarker[]): void {
    const wanted = new Set(markers.map((marker) => marker.id));
    for (const [id, shown] of this._markers) {
      if (!wanted.has(id)) {
        shown.remove();
        this._markers.delete(id);
      }
    }
    for (const marker of markers) {
      const shown = this._markers.get(marker.id);
      if (shown) {
        shown.setLatLng(toLeaflet(marker.position));
        continue;
      }
      const created = L.marker(toLeaflet(marker.position), {
        icon: L.divIcon({ className: 'vantiro-pin-icon', html: pinElement(marker), iconSize: [30, 42], iconAnchor: [15, 41], tooltipAnchor: [0, -36] }),
        title: marker.label,
        alt: marker.label,
        keyboard: false,
        interactive: this._options.interactive,
        zIndexOffset: marker.onTop ? 1000 : 0,
      });
      if (this._options.interactive) created.bindTooltip(textOf(marker.label), { direction: 'top' });
      created.addTo(this._map);
      this._markers.set(marker.id, created);
    }
  }

  setCircles(circles: readonly MapCircle[]): void {
    const wanted = new Set(circles.map((circle) => circle.id));
    for (const [id, shown] of this._circles) {
      if (!wanted.has(id)) {
        shown.remove();
        this._circles.delete(id);
      }
    }
    for (const circle of circles) {
      const style = {
        color: circle.color,
        opacity: circle.strokeOpacity,
        weight: circle.strokeWidth,
        fillColor: circle.color,
        fillOpacity: circle.fillOpacity,
      };
      const shown = this._circles.get(circle.id);
      if (shown) {
        shown.setLatLng(toLeaflet(circle.center));
        shown.setRadius(circle.radiusM);
        shown.setStyle(style);
        continue;
      }
      const created = L.circle(toLeaflet(circle.center), {
        ...style,
        radius: circle.radiusM,
        interactive: false,
        className: `vantiro-circle-${circle.id}`,
      });
      created.addTo(this._map);
      this._circles.set(circle.id, created);
    }
  }

  animateCamera(to: { latitude: number; longitude: number }): void {
    this._map.panTo(toLeaflet(to), { animate: this._options.interactive, duration: 0.6 });
  }

  resize(): void {
    this._map.invalidateSize();
  }

  destroy(): void {
    this._steps.length = 0;
    clearTimeout(this._stepTimer);
    if (this._stepFrame !== undefined) cancelAnimationFrame(this._stepFrame);
    for (const unlisten of this._unlisten) unlisten();
    this._unlisten.length = 0;
    // A camera move or wheel zoom still pending would step a removed map and throw.
    this._map.stop();
    clearTimeout((this._map.scrollWheelZoom as unknown as { _timer?: ReturnType<typeof setTimeout> })._timer);
    this._map.remove();
    this._markers.clear();
    this._circles.clear();
  }

  /**
   * Runs `step` at once on the live map. A lite map (a preview inside a screen being opened) is
   * set up a step per task, each after a frame, in order: the screen is drawn first and no single
   * task holds the map's whole set-up (drawing the street tiles, making the pins).
   */
  private _later(step: () => void): void {
    if (this._options.interactive) {
      step();
      return;
    }
    this._steps.push(step);
    if (this._steps.length === 1) this._nextStep();
  }

  private _nextStep(): void {
    this._stepFrame = requestAnimationFrame(() => {
      this._stepFrame = undefined;
      this._stepTimer = setTimeout(() => {
        this._stepTimer = undefined;
        this._steps.shift()?.();
        if (this._steps.length > 0) this._nextStep();
      }, 0);
    });
  }

  /** Only the worker's own moves count, never the map's animations to a new fix. */
  private _reportGestures(container: HTMLElement, report: () => void): void {
    this._map.on('dragstart', report);
    this._unlisten.push(() => this._map.off('dragstart', report));
    const listen = <K extends keyof HTMLElementEventMap>(type: K, handler: (event: HTMLElementEventMap[K]) => void) => {
      container.addEventListener(type, handler, { passive: true });
      this._unlisten.push(() => container.removeEventListener(type, handler));
    };
    listen('wheel', report);
    listen('touchstart', (event) => {
      if (event.touches.length > 1) report();
    });
    listen('keydown', (event) => {
      if (['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', '+', '-', '=', '_'].includes(event.key)) report();
    });
  }
}

export const createLeafletMapView: CreateMapView = (container, options) => new LeafletMapView(container, options);
