import { AlertTriangle } from 'lucide-react';
import { DANGER, Palette, WHITE } from '../../shared/palette';
import { AppDialog, PrimaryButton, TextButton } from '../../shared/widgets';
import { EmergencyCallButton } from '../../shared/emergency/emergency_call';

export const CONFIRM_TITLE = 'Send Emergency Alert?';
export const CONFIRM_TEXT = 'Are you sure you want to send an emergency alert to the administrator?';
export const FAILED_TITLE = 'Emergency alert not sent';

/** Closes with true only through "Send Emergency Alert"; Cancel and Escape close it as a refusal. */
export function EmergencyConfirmDialog({ close }: { close: (confirmed?: boolean) => void }) {
  return (
    <AppDialog
      title={CONFIRM_TITLE}
      icon={<AlertTriangle size={24} />}
      iconColor={DANGER}
      alert
      onDismiss={() => close(false)}
      actions={
        <>
          <TextButton label="Cancel" color={Palette.mutedText} onPress={() => close(false)} />
          <PrimaryButton
            label="Send Emergency Alert"
            color={DANGER}
            labelWeight={700}
            onPress={() => close(true)}
            style={{ width: 'auto', minWidth: 180, color: WHITE }}
          />
        </>
      }
    >
      {CONFIRM_TEXT}
    </AppDialog>
  );
}

/**
 * The alert could not be written: say so plainly, with the reason, and offer the phone call that
 * does not depend on the app. Closes with true for "Try Again".
 */
export function EmergencyFailedDialog({
  message,
  number,
  close,
}: {
  message: string;
  number: string;
  close: (retry?: boolean) => void;
}) {
  return (
    <AppDialog
      title={FAILED_TITLE}
      icon={<AlertTriangle size={24} />}
      iconColor={DANGER}
      alert
      onDismiss={() => close(false)}
      actions={
        <>
          <TextButton label="Close" color={Palette.mutedText} onPress={() => close(false)} />
          <TextButton label="Try Again" color={DANGER} onPress={() => close(true)} />
        </>
      }
    >
      <p style={{ margin: 0 }}>{message}</p>
      {number !== '' && (
        <>
          <p style={{ margin: '12px 0', fontWeight: 700, color: Palette.strongText }}>
            The office has not been told. If you are in danger, call {number} now.
          </p>
          <EmergencyCallButton number={number} />
        </>
      )}
    </AppDialog>
  );
}
