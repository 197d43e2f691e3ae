import type { LucideIcon } from 'lucide-react';
import { adaptSize } from '../../core/utils/size_utils';

export interface IconTileProps {
  icon: LucideIcon;
  color: string;
  background: string;
  /** Side in design units; the icon takes half of it. */
  size?: number;
  /** A circle; otherwise a rounded square. */
  round?: boolean;
}

/** A decorative icon on a tinted tile, leading a card's title. */
export function IconTile({ icon: Icon, color, background, size = 44, round = false }: IconTileProps) {
  const side = adaptSize(size);
  return (
    <span
      aria-hidden
      style={{
        width: side,
        height: side,
        borderRadius: round ? '50%' : adaptSize(12),
        background,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <Icon size={adaptSize(size / 2)} color={color} />
    </span>
  );
}
