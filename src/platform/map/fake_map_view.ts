import type { CreateMapView, LatLng, MapCircle, MapMarker, MapView, MapViewOptions } from './map_view';

/** A map as a component test sees it: what it was asked to draw and where its camera went. */
export class FakeMapView implements MapView {
  markers: readonly MapMarker[] = [];
  circles: readonly MapCircle[] = [];
  readonly cameraMoves: LatLng[] = [];
  destroyed = false;

  constructor(
    readonly container: HTMLElement,
    readonly options: MapViewOptions,
  ) {}

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers;
  }

  setCircles(circles: readonly MapCircle[]): void {
    this.circles = circles;
  }

  animateCamera(to: LatLng): void {
    this.cameraMoves.push(to);
  }

  resize(): void {}

  destroy(): void {
    this.destroyed = true;
  }

  /** The worker drags the map. */
  drag(): void {
    this.options.onCameraMoveStarted?.();
  }

  marker(id: string): MapMarker | undefined {
    return this.markers.find((marker) => marker.id === id);
  }
}

/** A map factory for `vi.mock` of `loadMapView`: every map it creates is kept in `views`. */
export function fakeMapFactory(): { create: CreateMapView; views: FakeMapView[] } {
  const views: FakeMapView[] = [];
  return {
    views,
    create: (container, options) => {
      const view = new FakeMapView(container, options);
      views.push(view);
      return view;
    },
  };
}
