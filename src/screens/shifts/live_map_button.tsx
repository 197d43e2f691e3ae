import { ChevronRight, Map } from 'lucide-react';
import { adaptSize, h } from '../../core/utils/size_utils';
import { toFixedAwayFromZero } from '../../core/utils/fixed_decimals';
import { Palette } from '../../shared/palette';
import { AppCard, CustomText, IconTile } from '../../shared/widgets';

export interface Position {
  latitude: number;
  longitude: number;
}

export function positionText(position: Position | undefined): string {
  if (position === undefined) return 'Acquiring GPS…';
  return `${toFixedAwayFromZero(position.latitude, 4)}, ${toFixedAwayFromZero(position.longitude, 4)}`;
}

/** The way to the live map, with the latest fix; without an action it only shows the fix. */
export function LiveMapButton({ position, onPress }: { position?: Position; onPress?: () => void }) {
  return (
    <AppCard onPress={onPress}>
      <div style={{ display: 'flex', alignItems: 'center', gap: h(12) }}>
        <IconTile icon={Map} color={Palette.primary} background={Palette.primaryTint} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <CustomText text="View Live Location" size={15} weight={700} color={Palette.strongText} />
          <CustomText text={positionText(position)} size={12} color={Palette.mutedText} />
        </div>
        {onPress && <ChevronRight aria-hidden size={adaptSize(20)} color={Palette.mutedText} style={{ flexShrink: 0 }} />}
      </div>
    </AppCard>
  );
}
