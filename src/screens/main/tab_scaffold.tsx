import type { ReactNode } from 'react';
import { h, v } from '../../core/utils/size_utils';
import { Palette } from '../../shared/palette';
import { CustomText } from '../../shared/widgets';
import { TabTopBar } from './tab_top_bar';

/**
 * A tab screen's frame: the top bar, then its content scrolling below it as the page's main
 * region, a column with `gap` design pixels between its parts; `heading` opens it when given.
 */
export function TabScaffold({ heading, gap = 18, children }: { heading?: string; gap?: number; children?: ReactNode }) {
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: Palette.pageBackground }}>
      <TabTopBar />
      <main
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: `${v(4)}px ${h(20)}px ${v(24)}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: v(gap),
        }}
      >
        {heading !== undefined && <CustomText as="h1" text={heading} size={24} weight={700} color={Palette.strongText} />}
        {children}
      </main>
    </div>
  );
}
