import type { ReactNode } from 'react';
import { h, v } from '../../core/utils/size_utils';
import { Palette } from '../palette';
import { SubAppBar, type SubAppBarProps } from './app_bars';

export interface SubScreenProps extends SubAppBarProps {
  children: ReactNode;
  /** Kept at the bottom, outside the scrolling content (e.g. the screen's main button). */
  footer?: ReactNode;
  /** Inner spacing of the content; default h(20) at the sides. */
  padding?: string | number;
}

/** A pushed screen: the sub bar, content that scrolls under it, an optional fixed footer. */
export function SubScreen({ children, footer, padding, ...bar }: SubScreenProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Palette.pageBackground }}>
      <SubAppBar {...bar} />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: padding ?? `${v(8)}px ${h(20)}px ${v(24)}px` }}>
        {children}
      </main>
      {footer && (
        <div
          style={{
            flexShrink: 0,
            padding: `${v(12)}px ${h(20)}px`,
            paddingBottom: `max(${v(12)}px, env(safe-area-inset-bottom, 0px))`,
            background: Palette.surface,
            boxShadow: Palette.footerShadow,
          }}
        >
          {footer}
        </div>
      )}
    </div>
  );
}
