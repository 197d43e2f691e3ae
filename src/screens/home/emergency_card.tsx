import { ChevronRight, CloudOff, ShieldAlert, Siren } from 'lucide-react';
import { hideMessage, showMessage } from '../../app/message_bar';
import { useNavigator } from '../../app/navigator';
import { useRegistry } from '../../app/registry';
import { adaptSize, h, v } from '../../core/utils/size_utils';
import type { EmergencyModel } from '../../models/emergency_model';
import { EMERGENCY_FAILED_PREFIX } from '../../providers/emergency_provider';
import { useObservable } from '../../providers/observable_state';
import { DANGER, Palette, WHITE, withAlpha } from '../../shared/palette';
import { useMounted } from '../../shared/use_mounted';
import { AppCard, CustomText, IconTile, PrimaryButton } from '../../shared/widgets';
import { useEmergencyNumber } from '../../shared/emergency/emergency_call';
import { EmergencyConfirmDialog, EmergencyFailedDialog } from './emergency_dialogs';
import { EmergencyStatusScreen } from '../emergency/lazy';
import { useDelivery } from '../../shared/emergency/use_delivery';

/**
 * Stays true only while the attempt runs, which is why a failure hides it before the dialog opens.
 */
export const SENDING_TEXT = 'Sending emergency alert and location...';
export const SENT_TEXT = 'Emergency alert sent. An administrator has been notified.';
/**
 * The counterpart of `SENT_TEXT` for an alert that exists on the phone but has not reached the
 * store; `send` chooses between the two.
 */
export const QUEUED_TEXT = 'No signal: the alert is saved on this phone and has not reached the office yet.';

/** The way to raise an alert with the worker's position; without an action the button is disabled. */
export function EmergencyCard({ onEmergency, busy = false }: { onEmergency?: () => void; busy?: boolean }) {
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
        loading={busy}
        // Still red while busy or unavailable, only faded: this card must never read as something else.
        style={{ marginTop: v(14), ...(onEmergency && !busy ? {} : { background: DANGER, opacity: 0.55 }) }}
      />
    </AppCard>
  );
}

/** "ACTIVE EMERGENCY: IN PROGRESS" on the home banner: the stored word as a person reads it. */
export function bannerTitle(emergency: EmergencyModel): string {
  return `ACTIVE EMERGENCY: ${emergency.status.replace(/_/g, ' ')}`;
}

/** The red banner of an alert still open; tapping it follows the administrators' response. */
export function ActiveEmergencyBanner({ emergency, onPress }: { emergency: EmergencyModel; onPress: () => void }) {
  // Only `waiting` adds a line to the banner; `delivered` and the undefined state before the first
  // answer look the same here.
  const delivery = useDelivery(emergency.id);
  return (
    <button
      type="button"
      className="vk-pressable"
      onClick={onPress}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: h(12),
        width: '100%',
        padding: `${v(14)}px ${h(16)}px`,
        border: 'none',
        borderRadius: adaptSize(16),
        background: DANGER,
        color: WHITE,
        textAlign: 'left',
        boxShadow: `0 6px 18px ${withAlpha(DANGER, 0.27)}`,
      }}
    >
      <Siren aria-hidden size={adaptSize(28)} color={WHITE} style={{ flexShrink: 0 }} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <CustomText text={bannerTitle(emergency)} size={15} weight={700} color={WHITE} />
        <CustomText text="Tap to view live administrator response & chat" size={12} color={WHITE} />
        {delivery === 'waiting' && (
          <span style={{ display: 'flex', alignItems: 'center', gap: h(6), marginTop: v(4) }}>
            <CloudOff aria-hidden size={adaptSize(14)} color={WHITE} />
            <CustomText text="Not yet received by the office" size={12} weight={700} color={WHITE} />
          </span>
        )}
      </span>
      <ChevronRight aria-hidden size={adaptSize(22)} color={WHITE} />
    </button>
  );
}

/**
 * Home's emergency place: the open alert's banner, or the card that raises one after a confirmation.
 * An alert's status opens as a screen of its own, unless `onOpenStatus` says what to do instead.
 */
export function EmergencySection({ onOpenStatus }: { onOpenStatus?: (emergency: EmergencyModel) => void } = {}) {
  const registry = useRegistry();
  const provider = useObservable(registry.emergency);
  const navigator = useNavigator();
  const isMounted = useMounted();
  const number = useEmergencyNumber();
  const active = provider.activeEmergency;

  const openStatus = (emergency: EmergencyModel) =>
    onOpenStatus ? onOpenStatus(emergency) : void navigator.push(<EmergencyStatusScreen emergency={emergency} />);

  const send = async () => {
    showMessage(SENDING_TEXT, { durationMs: 2000 });
    const emergency = await provider.triggerEmergency();
    if (emergency !== undefined) {
      // Only what is true: "notified" once the store has the alert, not while it waits for signal.
      const waiting = await provider.isWaitingForOffice(emergency.id);
      if (!isMounted()) return;
      showMessage(waiting ? QUEUED_TEXT : SENT_TEXT, { color: DANGER, durationMs: 4000 });
      openStatus(emergency);
      return;
    }
    // Never silent: the worker learns at once that nobody was told, and how to get help anyway.
    const message = provider.errorMessage ?? `${EMERGENCY_FAILED_PREFIX}unknown error`;
    // "Sending..." is no longer true.
    hideMessage();
    const retry = await navigator.showDialog<boolean>((close) => (
      <EmergencyFailedDialog message={message} number={number} close={close} />
    ));
    if (retry === true && isMounted()) await send();
  };

  const confirmAndTrigger = async () => {
    const confirmed = await navigator.showDialog<boolean>((close) => <EmergencyConfirmDialog close={close} />);
    if (confirmed !== true || !isMounted()) return;
    await send();
  };

  if (active !== undefined && !active.isResolved) {
    return <ActiveEmergencyBanner emergency={active} onPress={() => openStatus(active)} />;
  }
  return <EmergencyCard onEmergency={() => void confirmAndTrigger()} busy={provider.isSending} />;
}
