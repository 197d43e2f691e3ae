import type { LatLng } from '../geolocation/geolocation';

export type { LatLng } from '../geolocation/geolocation';

/** A pin in the default pin shape, coloured by its hue (0 red, 210 azure). */
export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  readonly hue: number;
  /** Shown on a tap and read by screen readers. */
  readonly label: string;
  /** Drawn above the other markers. */
  readonly onTop?: boolean;
}

export interface MapCircle {
  readonly id: string;
  readonly center: LatLng;
  readonly radiusM: number;
  readonly color: string;
  readonly fillOpacity: number;
  readonly strokeOpacity: number;
  /** Pixels. */
  readonly strokeWidth: number;
}

export interface MapViewOptions {
  readonly center: LatLng;
  readonly zoom: number;
  /** False draws the static "lite" map: no gesture, no control. */
  readonly interactive: boolean;
  /** Tiles with {z}/{x}/{y}; "drawn" (or empty) draws a plain street pattern in the page instead. */
  readonly tileUrl: string;
  readonly dark: boolean;
  /** The worker starts moving the map (drag, pinch, wheel or keys). */
  readonly onCameraMoveStarted?: () => void;
}

/** One map on the page. */
export interface MapView {
  setMarkers(markers: readonly MapMarker[]): void;
  setCircles(circles: readonly MapCircle[]): void;
  /** Moves to the point, keeping the zoom. */
  animateCamera(to: LatLng): void;
  /** The container changed size. */
  resize(): void;
  destroy(): void;
}

export type CreateMapView = (container: HTMLElement, options: MapViewOptions) => MapView;

/** Tile setting that draws the map in the page, for machines without a tile server. */
export const DRAWN_TILES = 'drawn';

let loading: Promise<CreateMapView> | undefined;

/** Loads the map library on first use, so it never weighs on start-up. */
export function loadMapView(): Promise<CreateMapView> {
  loading ??= import('./leaflet_map_view').then(
    (module) => module.createLeafletMapView,
    (error: unknown) => {
      // Asked again next time (a chunk that failed to arrive may arrive then).
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Fetches and runs the map library once the page is idle, so the first screen with a map does not
 * spend its first moments on it. Where the browser cannot say when it is idle, the map's code is
 * loaded on first use as before.
 */
export function warmMapView(): void {
  if (loading !== undefined || typeof requestIdleCallback !== 'function') return;
  requestIdleCallback(() => void loadMapView().catch(() => undefined), { timeout: 5_000 });
}

export function clampLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

/** Into −180…180: 190 is −170. */
export function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude <= 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/** A point the map can show: latitude clamped, longitude wrapped. */
export function mapPoint(latitude: number, longitude: number): LatLng {
  return { latitude: clampLatitude(latitude), longitude: wrapLongitude(longitude) };
}
