import { v } from '../../core/utils/size_utils';
import { Palette } from '../../shared/palette';
import { AppCard, CustomText } from '../../shared/widgets';

export interface StatCardProps {
  title: string;
  value: string;
  caption: string;
  /** Default grey. */
  captionColor?: string;
  onPress?: () => void;
}

/** One counter of the dashboard. */
export function StatCard({ title, value, caption, captionColor, onPress }: StatCardProps) {
  return (
    <AppCard
      onPress={onPress}
      // The spoken name is the visible text, word for word, so voice control finds it.
      ariaLabel={onPress ? `${title} ${value} ${caption}` : undefined}
      padding={`${v(14)}px 10px`}
      style={{ flex: '1 1 0', minWidth: 0, height: '100%' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: v(4), height: '100%' }}>
        {/* Two lines kept for every title, so the values line up across the row. */}
        <CustomText text={title} size={12} weight={500} color={Palette.mutedText} style={{ minHeight: '2.8em' }} />
        {/* Not drawn in a flex column; keeps the words apart in the visible text. */}{' '}
        <CustomText text={value} size={22} weight={700} color={Palette.strongText} />{' '}
        <CustomText text={caption} size={11} weight={500} color={captionColor ?? Palette.mutedText} />
      </div>
    </AppCard>
  );
}
