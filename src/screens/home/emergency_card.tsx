import { ShieldAlert } from 'lucide-react';
import { h, v } from '../../core/utils/size_utils';
import { DANGER, Palette } from '../../shared/palette';
import { AppCard, CustomText, IconTile, PrimaryButton } from '../../shared/widgets';

/** The way to raise an alert with the worker's position; without an action the button is disabled. */
export function EmergencyCard({ onEmergency }: { onEmergency?: () => void }) {
  return (
    <AppCard style={{ borderLeft: `4px solid ${DANGER}` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: h(12) }}>
        <IconTile icon={ShieldAlert} color={DANGER} background={Palette.dangerTint} round />
        <div style={{ flex: 1, minWidth: 0 }}>
          <CustomText as="h2" text="Emergency Assistance" size={15} weight={700} color={Palette.strongText} />
          <CustomText text="Instantly alert admin with your location" size={12} color={Palette.mutedText} />
        </div>
      </div>
      <PrimaryButton
        label="Emergency Button"
        color={DANGER}
        onPress={onEmergency}
        // Still red while unavailable, only faded: this card must never read as something else.
        style={{ marginTop: v(14), ...(onEmergency ? {} : { background: DANGER, opacity: 0.55 }) }}
      />
    </AppCard>
  );
}
