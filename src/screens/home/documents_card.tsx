import { ChevronRight, FolderOpen } from 'lucide-react';
import { adaptSize, h } from '../../core/utils/size_utils';
import { Palette } from '../../shared/palette';
import { AppCard, CustomText, IconTile } from '../../shared/widgets';

export function DocumentsCard({ onPress }: { onPress?: () => void }) {
  return (
    <AppCard onPress={onPress}>
      <div style={{ display: 'flex', alignItems: 'center', gap: h(12) }}>
        <IconTile icon={FolderOpen} color={Palette.primary} background={Palette.primaryTint} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <CustomText text="My Documents" size={15} weight={700} color={Palette.strongText} />
          <CustomText text="Upload and manage your work documents" size={12} color={Palette.mutedText} />
        </div>
        {onPress && <ChevronRight aria-hidden size={adaptSize(20)} color={Palette.mutedText} style={{ flexShrink: 0 }} />}
      </div>
    </AppCard>
  );
}
