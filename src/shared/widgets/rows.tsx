import type { ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';
import { adaptSize, h, v } from '../../core/utils/size_utils';
import { Palette } from '../palette';
import { CustomText } from './custom_text';

/** A bold section title in the strong text colour, with an optional control at the right. */
export function SectionHeader({ title, trailing, size = 17 }: { title: string; trailing?: ReactNode; size?: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: h(8) }}>
      <CustomText as="h2" text={title} size={size} weight={700} color={Palette.strongText} />
      {trailing}
    </div>
  );
}

/** Label at the left in the muted colour, the value right-aligned and bolder; both wrap. */
export function DetailRow({ label, value, valueColor }: { label: string; value: ReactNode; valueColor?: string }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'space-between',
        gap: h(16),
        padding: `${v(6)}px 0`,
      }}
    >
      <CustomText text={label} size={13} color={Palette.mutedText} style={{ flex: '0 1 auto' }} />
      <CustomText
        text={value}
        size={13}
        weight={600}
        align="right"
        color={valueColor ?? Palette.strongText}
        style={{ flex: '1 1 50%', minWidth: 0 }}
      />
    </div>
  );
}

/** An icon followed by a wrapping text. */
export function IconText({
  icon: Icon,
  text,
  color,
  iconColor,
  size = 13,
}: {
  icon: LucideIcon;
  text: ReactNode;
  color?: string;
  iconColor?: string;
  size?: number;
}) {
  const ink = color ?? Palette.bodyText;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: h(8) }}>
      <Icon aria-hidden size={adaptSize(size + 3)} color={iconColor ?? ink} style={{ flexShrink: 0, marginTop: 1 }} />
      <CustomText text={text} size={size} color={ink} style={{ minWidth: 0 }} />
    </div>
  );
}
