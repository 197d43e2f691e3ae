/*
 * Stacks an icon in a tinted circle over a title and, when one is given, a smaller hint, centred
 * in one column. What it draws follows from its props alone: it keeps no state and offers no
 * action.
 */
import type { LucideIcon } from 'lucide-react';
import { adaptSize, h, v } from '../../core/utils/size_utils';
import { Palette } from '../palette';
import { CustomText } from './custom_text';

/** A centred icon, title and hint for an empty list. */
export function EmptyState({ icon: Icon, title, subtitle }: { icon: LucideIcon; title: string; subtitle?: string }) {
  // The circle is hidden from assistive technology, so the title must carry the meaning alone. An
  // empty `subtitle` is skipped like a missing one.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: v(8),
        padding: `${v(32)}px ${h(24)}px`,
      }}
    >
      <span
        aria-hidden
        style={{
          width: adaptSize(64),
          height: adaptSize(64),
          borderRadius: '50%',
          background: Palette.neutralTint,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          marginBottom: v(4),
        }}
      >
        <Icon size={adaptSize(28)} color={Palette.mutedText} />
      </span>
      <CustomText text={title} size={15} weight={600} align="center" color={Palette.strongText} />
      {subtitle && <CustomText text={subtitle} size={13} align="center" color={Palette.mutedText} />}
    </div>
  );
}
