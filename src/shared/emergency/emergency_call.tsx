import { Phone } from 'lucide-react';
import { useRegistry } from '../../app/registry';
import { adaptSize, h, textSize, v } from '../../core/utils/size_utils';
import { DANGER, FONT_FAMILY, WHITE, withAlpha } from '../palette';

/** The deployment's emergency number, or empty when the build has none. */
export function useEmergencyNumber(): string {
  return useRegistry().platform.config.emergencyNumber;
}

/**
 * "Call 000": a link the phone's dialler answers (a tel: address opens it on Android and in
 * browsers). Nothing when the build names no number, rather than a wrong one.
 */
export function EmergencyCallButton({ number, compact = false }: { number: string; compact?: boolean }) {
  if (number === '') return null;
  return (
    <a
      href={`tel:${number}`}
      className="vk-pressable"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(8),
        width: compact ? 'auto' : '100%',
        minHeight: 44,
        height: compact ? 44 : v(50),
        padding: `0 ${h(18)}px`,
        boxSizing: 'border-box',
        borderRadius: adaptSize(12),
        background: DANGER,
        color: WHITE,
        fontFamily: FONT_FAMILY,
        fontSize: textSize(15),
        fontWeight: 700,
        textDecoration: 'none',
        boxShadow: `0 4px 12px ${withAlpha(DANGER, 0.25)}`,
      }}
    >
      <Phone aria-hidden size={adaptSize(18)} />
      <span>Call {number}</span>
    </a>
  );
}
