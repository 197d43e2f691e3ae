/*
 * Turns a position fix and an optional work location into pins and an accuracy circle, and keeps
 * them on an interactive map. One effect owns the map: it loads the library, creates the view,
 * reports it to the parent and destroys it on cleanup. A second effect redraws the items whenever
 * the inputs change. Both share a ref to the view, which stays undefined until creation, so inputs
 * that change earlier are held in another ref and drawn at creation.
 */
import { useEffect, useRef } from 'react';
import { debugLog } from '../../core/debug_log';
import type { LatLng, PositionFix } from '../../platform/geolocation/geolocation';
import { loadMapView, mapPoint, type MapCircle, type MapMarker, type MapView } from '../../platform/map/map_view';
import { Palette, PRIMARY } from '../../shared/palette';

export const LIVE_MAP_ZOOM = 16.5;
/** Pin hues of the default pin: azure for the worker, red for the work location. */
export const USER_HUE = 210;
export const WORK_HUE = 0;

/** What the live map draws for a fix and an optional work location. */
export function liveMapItems(position: PositionFix | undefined, work: LatLng | undefined, clientName: string) {
  const markers: MapMarker[] = [];
  const circles: MapCircle[] = [];
  if (work !== undefined) markers.push({ id: 'work_location', position: work, hue: WORK_HUE, label: clientName });
  if (position !== undefined) {
    const at = mapPoint(position.latitude, position.longitude);
    markers.push({ id: 'user_location', position: at, hue: USER_HUE, label: 'Your Location', onTop: true });
    // The radius is the fix's accuracy in metres, so an accuracy of 4.6 draws a circle 4.6 m
    // around the pin.
    circles.push({
      id: 'accuracy',
      center: at,
      radiusM: position.accuracy,
      color: PRIMARY,
      fillOpacity: 0.12,
      strokeOpacity: 0.4,
      strokeWidth: 1,
    });
  }
  return { markers, circles };
}

export interface LiveMapProps {
  position: PositionFix | undefined;
  work: LatLng | undefined;
  clientName: string;
  tileUrl: string;
  dark: boolean;
  /** The map once created, and undefined once released. */
  onCreated: (map: MapView | undefined) => void;
  onCameraMoveStarted: () => void;
}

/** The interactive map of the live map screen; the map library loads with it. */
export function LiveMap({ position, work, clientName, tileUrl, dark, onCreated, onCameraMoveStarted }: LiveMapProps) {
  const container = useRef<HTMLDivElement>(null);
  const view = useRef<MapView | undefined>(undefined);
  // The first camera and the latest items, read when the map is created.
  const latest = useRef({ position, work, clientName });
  // Refreshed on every render so the creating effect can read current values without depending on
  // them; as dependencies, each new fix would destroy and rebuild the map.
  latest.current = { position, work, clientName };

  // A change in any dependency rebuilds the map, so the parent must pass callbacks that keep their
  // identity between renders.
  useEffect(() => {
    let released = false;
    void loadMapView()
      .then((create) => {
        const element = container.current;
        // The component may close while the library loads. Creating a map then would leave one
        // that no cleanup destroys.
        if (released || element === null) return;
        const first = latest.current.position;
        const created = create(element, {
          center: first ? mapPoint(first.latitude, first.longitude) : { latitude: 0, longitude: 0 },
          zoom: LIVE_MAP_ZOOM,
          interactive: true,
          tileUrl,
          dark,
          onCameraMoveStarted,
        });
        // The items effect found no view while the library was loading, so whatever it skipped is
        // drawn here.
        const items = liveMapItems(latest.current.position, latest.current.work, latest.current.clientName);
        created.setMarkers(items.markers);
        created.setCircles(items.circles);
        view.current = created;
        onCreated(created);
      })
      .catch((error: unknown) => debugLog('LiveMapScreen: map error: ', error));
    return () => {
      released = true;
      view.current?.destroy();
      view.current = undefined;
      onCreated(undefined);
    };
  }, [tileUrl, dark, onCreated, onCameraMoveStarted]);

  useEffect(() => {
    const items = liveMapItems(position, work, clientName);
    view.current?.setMarkers(items.markers);
    view.current?.setCircles(items.circles);
  }, [position, work, clientName]);

  return (
    <div
      ref={container}
      role="region"
      aria-label="Map"
      style={{ position: 'absolute', inset: 0, background: Palette.mapBackground }}
    />
  );
}
