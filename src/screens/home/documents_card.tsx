import { ChevronRight, FolderOpen } from 'lucide-react';
import { adaptSize, h } from '../../core/utils/size_utils';
import { Palette } from '../../shared/palette';
import { AppCard, CustomText } from '../../shared/widgets';

export function DocumentsCard({ onPress }: { onPress?: () => void }) {
  return (
    <AppCard onPress={onPress}>
      <div style={{ display: 'flex', alignItems: 'center', gap: h(12) }}>
        <span
          aria-hidden
          style={{
            width: adaptSize(44),
            height: adaptSize(44),
            borderRadius: adaptSize(12),
            background: Palette.primaryTint,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <FolderOpen size={adaptSize(22)} color={Palette.primary} />
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <CustomText text="My Documents" size={15} weight={700} color={Palette.strongText} />
          <CustomText text="Upload and manage your work documents" size={12} color={Palette.mutedText} />
        </div>
        {onPress && <ChevronRight aria-hidden size={adaptSize(20)} color={Palette.mutedText} style={{ flexShrink: 0 }} />}
      </div>
    </AppCard>
  );
}
