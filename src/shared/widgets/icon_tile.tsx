import type { LucideIcon } from 'lucide-react';
import { adaptSize } from '../../core/utils/size_utils';

export interface IconTileProps {
  icon: LucideIcon;
  color: string;
  background: string;
  /** Side in design units; the icon takes half of it. */
  size?: number;
  /** A circle; otherwise a rounded square with these corners (design units). */
  round?: boolean;
  radius?: number;
  /** The icon's side in design units; half the tile's by default. */
  iconSize?: number;
}

/** A decorative icon on a tinted tile, leading a card's title. */
export function IconTile({ icon: Icon, color, background, size = 44, round = false, radius = 12, iconSize = size / 2 }: IconTileProps) {
  const side = adaptSize(size);
  return (
    <span
      aria-hidden
      style={{
        width: side,
        height: side,
        borderRadius: round ? '50%' : adaptSize(radius),
        background,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <Icon size={adaptSize(iconSize)} color={color} />
    </span>
  );
}
