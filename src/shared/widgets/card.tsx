import './kit.css';
import type { CSSProperties, ReactNode } from 'react';
import { adaptSize, h } from '../../core/utils/size_utils';
import { FONT_FAMILY, Palette, softShadow } from '../palette';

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
