import type { ReactNode } from 'react';
import { h, v } from '../../core/utils/size_utils';
import { Palette } from '../../shared/palette';
import { CustomText } from '../../shared/widgets';
import { TabTopBar } from './tab_top_bar';

/** A tab screen's frame: the top bar, then its heading and content scrolling below it. */
export function TabScaffold({ heading, children }: { heading: string; children?: ReactNode }) {
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: Palette.pageBackground }}>
      <TabTopBar />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${v(8)}px ${h(20)}px ${v(24)}px` }}>
        <CustomText as="h1" text={heading} size={24} weight={700} color={Palette.strongText} />
        {children}
      </div>
    </div>
  );
}
