import { adaptSize, h, textSize, v } from '../../core/utils/size_utils';
import { DANGER, FONT_FAMILY, ON_ACCENT, Palette } from '../palette';

export const BadgeType = {
  info: 'info',
  success: 'success',
  warning: 'warning',
  danger: 'danger',
  neutral: 'neutral',
  live: 'live',
} as const;
export type BadgeType = (typeof BadgeType)[keyof typeof BadgeType];

/** Foreground and background of a status badge in the current mode. */
export function badgeColors(type: BadgeType): { foreground: string; background: string } {
  switch (type) {
    case 'success':
      return { foreground: Palette.success, background: Palette.successTint };
    case 'warning':
      return { foreground: Palette.warning, background: Palette.warningTint };
    case 'danger':
      return { foreground: Palette.danger, background: Palette.dangerTint };
    case 'neutral':
      return { foreground: Palette.mutedText, background: Palette.neutralTint };
    case 'info':
    case 'live':
      return { foreground: Palette.primary, background: Palette.primaryTint };
  }
}

/** Rounded tag with an upper-cased bold label; `dot` adds a small dot before it. */
export function StatusBadge({ label, type, dot = false }: { label: string; type: BadgeType; dot?: boolean }) {
  const { foreground, background } = badgeColors(type);
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: h(6),
        padding: `${v(4)}px ${h(10)}px`,
        borderRadius: 999,
        background,
        color: foreground,
        fontFamily: FONT_FAMILY,
        fontSize: textSize(11),
        fontWeight: 700,
        letterSpacing: 0.4,
        lineHeight: 1.3,
        textTransform: 'uppercase',
        whiteSpace: 'nowrap',
        flexShrink: 0,
      }}
    >
      {dot && (
        <span
          aria-hidden
          style={{ width: adaptSize(6), height: adaptSize(6), borderRadius: '50%', background: foreground }}
        />
      )}
      {label}
    </span>
  );
}

/** The text of an unread badge: the count, or "99+" from 100 on; none when nothing is unread. */
export function unreadLabel(count: number): string | null {
  if (!(count > 0)) return null;
  return count >= 100 ? '99+' : String(Math.floor(count));
}

/**
 * A small circle at the upper right corner of its (relatively positioned) icon. Hidden from screen
 * readers: the icon button names the count itself (see `unreadName`).
 */
export function UnreadBadge({ count, color = DANGER }: { count: number; color?: string }) {
  const label = unreadLabel(count);
  if (label === null) return null;
  const size = Math.max(16, adaptSize(18));
  return (
    <span
      aria-hidden
      data-testid="unread-badge"
      style={{
        position: 'absolute',
        top: 2,
        right: 2,
        minWidth: size,
        height: size,
        padding: '0 4px',
        borderRadius: size / 2,
        background: color,
        color: ON_ACCENT,
        border: `1.5px solid ${Palette.surface}`,
        fontFamily: FONT_FAMILY,
        fontSize: Math.max(9, adaptSize(10)),
        fontWeight: 700,
        lineHeight: `${size - 3}px`,
        textAlign: 'center',
        boxSizing: 'border-box',
        pointerEvents: 'none',
      }}
    >
      {label}
    </span>
  );
}

/** Accessible name of an icon with an unread count: "Notifications, 3 unread". */
export function unreadName(name: string, count: number): string {
  const label = unreadLabel(count);
  return label === null ? name : `${name}, ${label} unread`;
}
