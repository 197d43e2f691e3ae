import { Map as MapIcon, MapPin } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { useRegistry } from '../../app/registry';
import { afterFrame } from '../../core/after_frame';
import { debugLog } from '../../core/debug_log';
import { adaptSize, h, textSize, v } from '../../core/utils/size_utils';
import { loadMapView, mapPoint, type LatLng } from '../../platform/map/map_view';
import { useColourMode } from '../colour_mode';
import { DANGER, FONT_FAMILY, Palette, PRIMARY, WHITE, withAlpha } from '../palette';

export interface MapPreviewProps {
  /** In design units, scaled by the vertical factor. */
  height: number;
  workLat?: number;
  workLng?: number;
  /** The work location's label. */
  clientName: string;
  /** Opens the live map at the work location; without it the map is not tappable. */
  onOpen?: () => void;
}

/** Zoom of the preview's camera. */
export const PREVIEW_ZOOM = 15.5;

const AREA = Palette.placeholderArea;
const GREEN = Palette.placeholderGreen;

/**
 * A small, still map of the shift's work location that opens the live map; a drawn placeholder
 * when the shift has no location, so the screens keep their layout.
 */
export function MapPreview({ height, workLat, workLng, clientName, onOpen }: MapPreviewProps) {
  if (workLat === undefined || workLng === undefined) return <Placeholder height={height} />;
  const target = mapPoint(workLat, workLng);
  const frame = {
    position: 'relative' as const,
    display: 'block',
    width: '100%',
    height: v(height),
    borderRadius: adaptSize(16),
    overflow: 'hidden',
    flexShrink: 0,
    padding: 0,
    border: 'none',
    background: Palette.mapBackground,
  };
  const content = (
    <>
      <LiteMap target={target} clientName={clientName} />
      <span
        aria-hidden
        style={{
          position: 'absolute',
          top: 10,
          right: 10,
          zIndex: 500,
          display: 'inline-flex',
          alignItems: 'center',
          gap: h(6),
          padding: `${v(6)}px ${h(10)}px`,
          borderRadius: 999,
          background: WHITE,
          color: PRIMARY,
          fontFamily: FONT_FAMILY,
          fontSize: textSize(12),
          fontWeight: 600,
          boxShadow: Palette.mapChipShadow,
        }}
      >
        <MapIcon size={adaptSize(14)} color={PRIMARY} />
        View on Map
      </span>
    </>
  );
  if (onOpen === undefined) {
    return (
      <div role="img" aria-label={`Map of ${clientName || 'the work location'}`} style={frame}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" aria-label={`View on Map: ${clientName || 'work location'}`} onClick={onOpen} style={{ ...frame, cursor: 'pointer' }}>
      {content}
    </button>
  );
}

/** The map in its still "lite" form: no gesture, no control, one red pin. */
function LiteMap({ target, clientName }: { target: LatLng; clientName: string }) {
  const registry = useRegistry();
  const tileUrl = registry.platform.config.mapTileUrl;
  const container = useRef<HTMLDivElement>(null);
  const { latitude, longitude } = target;
  const { dark } = useColourMode();
  useEffect(() => {
    let released = false;
    let destroy: (() => void) | undefined;
    void loadMapView()
      .then((create) => {
        // The map's code has just been run (a task of its own on first use); the map is made
        // after the next frame, so opening a screen with a preview is drawn first.
        afterFrame(() => {
          const element = container.current;
          if (released || element === null) return;
          try {
            const view = create(element, { center: { latitude, longitude }, zoom: PREVIEW_ZOOM, interactive: false, tileUrl, dark });
            view.setMarkers([{ id: 'work', position: { latitude, longitude }, hue: 0, label: clientName }]);
            destroy = () => view.destroy();
          } catch (error) {
            debugLog('MapPreview: map error: ', error);
          }
        });
      })
      .catch((error: unknown) => debugLog('MapPreview: map error: ', error));
    return () => {
      released = true;
      destroy?.();
    };
  }, [latitude, longitude, clientName, tileUrl, dark]);
  return <div ref={container} aria-hidden style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />;
}

/** No location: the street grid with a pin and "Location not set"; not tappable. */
function Placeholder({ height }: { height: number }) {
  return (
    <div
      role="img"
      aria-label="Map preview: Location not set"
      style={{
        position: 'relative',
        width: '100%',
        height: v(height),
        borderRadius: adaptSize(16),
        overflow: 'hidden',
        background: AREA,
        flexShrink: 0,
      }}
    >
      <MapGrid />
      <div
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: v(8),
        }}
      >
        <span
          style={{
            width: adaptSize(40),
            height: adaptSize(40),
            borderRadius: '50%',
            background: DANGER,
            border: `2px solid ${WHITE}`,
            boxShadow: `0 0 0 6px ${withAlpha(DANGER, 0.2)}, 0 4px 14px ${withAlpha(DANGER, 0.4)}`,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <MapPin size={adaptSize(20)} color={WHITE} />
        </span>
        <span
          style={{
            maxWidth: h(180),
            padding: `${v(4)}px ${h(12)}px`,
            borderRadius: 999,
            background: Palette.mapLabelBackground,
            color: Palette.mapLabelText,
            fontFamily: FONT_FAMILY,
            fontSize: textSize(12),
            fontWeight: 600,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            boxShadow: Palette.mapLabelShadow,
          }}
        >
          Location not set
        </span>
      </div>
    </div>
  );
}

/** A schematic street grid: two parks, two main roads, a lattice of streets. */
function MapGrid() {
  const streets = Palette.placeholderStreet;
  const roads = Palette.placeholderRoad;
  return (
    <svg aria-hidden width="100%" height="100%" style={{ position: 'absolute', inset: 0, display: 'block' }}>
      <rect x="5%" y="55%" width="22%" height="30%" rx={8} fill={GREEN} fillOpacity={0.6} />
      <rect x="72%" y="10%" width="24%" height="28%" rx={8} fill={GREEN} fillOpacity={0.6} />
      <line x1="0" y1="50%" x2="100%" y2="42%" stroke={roads} strokeWidth={6} />
      <line x1="50%" y1="0" x2="45%" y2="100%" stroke={roads} strokeWidth={6} />
      {[1, 2, 3, 4].map((i) => (
        <line key={`h${i}`} x1="0" y1={`${i * 20}%`} x2="100%" y2={`${i * 20}%`} stroke={streets} strokeWidth={3} />
      ))}
      {[1, 2, 3, 4, 5].map((i) => (
        <line key={`v${i}`} x1={`${(i * 100) / 6}%`} y1="0" x2={`${(i * 100) / 6}%`} y2="100%" stroke={streets} strokeWidth={3} />
      ))}
    </svg>
  );
}
