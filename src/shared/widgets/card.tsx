import './kit.css';
import type { CSSProperties, ReactNode } from 'react';
import { ChevronRight, type LucideIcon } from 'lucide-react';
import { adaptSize, h } from '../../core/utils/size_utils';
import { FONT_FAMILY, Palette, softShadow } from '../palette';
import { CustomText } from './custom_text';
import { IconTile } from './icon_tile';

export interface AppCardProps {
  children: ReactNode;
  /** Inner spacing in pixels; default h(16) on all sides. */
  padding?: number | string;
  /** Makes the whole card one button. */
  onPress?: () => void;
  /** Accessible name of a tappable card when its text alone does not say what it opens. */
  ariaLabel?: string;
  style?: CSSProperties;
}

/** Full-width rounded card on the surface colour with a faint shadow. */
export function AppCard({ children, padding, onPress, ariaLabel, style }: AppCardProps) {
  const css: CSSProperties = {
    display: 'block',
    width: '100%',
    padding: padding ?? h(16),
    borderRadius: adaptSize(16),
    background: Palette.surface,
    boxShadow: softShadow(),
    color: Palette.bodyText,
    fontFamily: FONT_FAMILY,
    textAlign: 'left',
    ...style,
  };
  if (!onPress) return <div style={css}>{children}</div>;
  return (
    <button type="button" className="vk-pressable" onClick={onPress} aria-label={ariaLabel} style={{ ...css, border: 'none' }}>
      {children}
    </button>
  );
}

/**
 * A card that leads somewhere: a primary icon tile, a title and a line below it, and a chevron
 * when it can be tapped; without an action it only shows its texts.
 */
export function NavigationCard({
  icon,
  title,
  subtitle,
  onPress,
}: {
  icon: LucideIcon;
  title: string;
  subtitle: string;
  onPress?: () => void;
}) {
  return (
    <AppCard onPress={onPress}>
      <div style={{ display: 'flex', alignItems: 'center', gap: h(12) }}>
        <IconTile icon={icon} color={Palette.primary} background={Palette.primaryTint} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <CustomText text={title} size={15} weight={700} color={Palette.strongText} />
          <CustomText text={subtitle} size={12} color={Palette.mutedText} />
        </div>
        {onPress && <ChevronRight aria-hidden size={adaptSize(20)} color={Palette.mutedText} style={{ flexShrink: 0 }} />}
      </div>
    </AppCard>
  );
}
