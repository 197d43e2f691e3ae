/*
 * Lays out the shell shared by the profile screens: a header whose back button pops the navigator,
 * and a page area that takes the remaining height. Only the page scrolls; `minHeight: 0` on both
 * the outer column and the page lets them shrink below their content, so the header stays in view.
 */
import { ArrowLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { useNavigator } from '../../app/navigator';
import { adaptSize, h, v } from '../../core/utils/size_utils';
import { Palette } from '../../shared/palette';
import { CustomText, IconButton } from '../../shared/widgets';

/**
 * The profile screens' frame: a 56 px bar (back, title, one action) over a scrolling page. `gap`
 * spaces the page's children as a column.
 */
export function ProfileFrame({ title, action, gap, children }: { title: string; action: ReactNode; gap?: number; children: ReactNode }) {
  const navigator = useNavigator();
  // Without a gap the page stays a plain block and its children bring their own margins. A gap of
  // 0 still counts as given and turns the page into a flex column.
  const column = gap === undefined ? {} : { display: 'flex', flexDirection: 'column' as const, gap: v(gap) };
  return (
    <div style={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column', background: Palette.pageBackground }}>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: h(8),
          minHeight: 56,
          padding: `max(${v(8)}px, env(safe-area-inset-top, 0px)) ${h(12)}px ${v(8)}px`,
        }}
      >
        <IconButton label="Back" icon={<ArrowLeft size={adaptSize(24)} />} color={Palette.strongText} onPress={() => navigator.pop()} />
        <CustomText as="h1" text={title} size={18} weight={700} color={Palette.strongText} style={{ flex: 1 }} />
        {action}
      </header>
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${v(4)}px ${h(20)}px ${v(32)}px`, ...column }}>{children}</main>
    </div>
  );
}
