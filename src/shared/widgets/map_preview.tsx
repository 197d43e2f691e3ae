import { MapPin } from 'lucide-react';
import { adaptSize, h, textSize, v } from '../../core/utils/size_utils';
import { DANGER, FONT_FAMILY, WHITE } from '../palette';

export interface MapPreviewProps {
  /** In design units, scaled by the vertical factor. */
  height: number;
  workLat?: number;
  workLng?: number;
  /** The work location's label. */
  clientName: string;
}

const AREA = '#E9EEF2';
const GREEN = '#D6E8C9';

/**
 * A small picture of the shift's work location. Until the map view exists every shift shows the
 * drawn placeholder, which is not tappable, so the screens keep their layout.
 */
export function MapPreview({ height }: MapPreviewProps) {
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
            boxShadow: `0 0 0 6px ${DANGER}33, 0 4px 14px ${DANGER}66`,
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
            background: 'rgba(255, 255, 255, 0.88)',
            color: '#2F313D',
            fontFamily: FONT_FAMILY,
            fontSize: textSize(12),
            fontWeight: 600,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            boxShadow: '0 1px 4px rgba(16, 24, 40, 0.12)',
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
  const streets = 'rgba(255, 255, 255, 0.45)';
  const roads = 'rgba(255, 255, 255, 0.7)';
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
