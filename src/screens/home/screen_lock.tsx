/*
 * Draws a dialog over the whole overlay element through a portal and keeps it there until the
 * password check answers 'unlocked'. Submitting the form hands the typed password to the
 * registry's auth holder; the answer either calls onUnlocked or becomes a message above the
 * button. That message line is shared: asking for an alert's status while locked writes to it too,
 * instead of opening anything. The call button watches the emergency holder by itself, so a change
 * in delivery does not depend on the form's state.
 */
import { LockKeyhole } from 'lucide-react';
import { useId, useState, type FormEvent } from 'react';
import { createPortal } from 'react-dom';
import { useModalHold, useOverlayElement } from '../../app/navigator';
import { useRegistry } from '../../app/registry';
import { h, v } from '../../core/utils/size_utils';
import { DANGER, Palette, PRIMARY } from '../../shared/palette';
import { EmergencyCallButton, useEmergencyNumber } from '../../shared/emergency/emergency_call';
import { useDelivery } from '../../shared/emergency/use_delivery';
import { useObservable } from '../../providers/observable_state';
import { useMounted } from '../../shared/use_mounted';
import { CustomText, IconTile, LabeledField, PrimaryButton, TextButton } from '../../shared/widgets';
import { EmergencySection } from './emergency_card';

export const LOCK_TITLE = 'Screen Locked';
export const LOCK_TEXT = 'You are still clocked in: your shift and location tracking go on. Enter your password to continue.';
/**
 * Also the fallback: it is shown for each answer other than 'unlocked' and 'no-signal'.
 */
export const WRONG_PASSWORD_TEXT = 'That is not your password. Try again.';
export const UNLOCK_TO_FOLLOW_TEXT = "Unlock to follow the office's response and chat.";
export const NO_SIGNAL_TEXT = 'After a restart the phone needs signal to check your password. The Emergency Button works without it.';

/**
 * Covers every screen after the idle time while a shift runs: the shell underneath stays alive
 * (tracking, the shift, writes waiting for signal) but out of sight and out of reach. The
 * Emergency Button stays at hand; the worker's password opens it again, without signal too.
 */
export function ScreenLock({ onUnlocked }: { onUnlocked: () => void }) {
  const registry = useRegistry();
  const target = useOverlayElement();
  const titleId = useId();
  const isMounted = useMounted();
  const [password, setPassword] = useState('');
  const [checking, setChecking] = useState(false);
  // An empty string means no message, and the alert element is then left out altogether.
  const [problem, setProblem] = useState('');
  // The system back button leaves it as it is.
  useModalHold();

  const unlock = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Enter in the field can submit again while a check is running, so the running check blocks it
    // here. An empty field is ignored without a message and without asking auth.
    if (checking || password === '') return;
    setChecking(true);
    setProblem('');
    const answer = await registry.auth.checkUnlockPassword(password);
    // Sign Out stays usable during the check, so the lock may be gone when the answer comes. A
    // late answer then changes nothing and does not call onUnlocked.
    if (!isMounted()) return;
    setChecking(false);
    if (answer === 'unlocked') return onUnlocked();
    // The field is emptied after a failed check for either reason, so a retry without signal also
    // means typing the password again.
    setPassword('');
    setProblem(answer === 'no-signal' ? NO_SIGNAL_TEXT : WRONG_PASSWORD_TEXT);
  };

  // Stands below all the hooks, so their order stays the same between a render without the overlay
  // element and one with it.
  if (!target) return null;
  return createPortal(
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 60,
        pointerEvents: 'auto',
        overflowY: 'auto',
        background: Palette.pageBackground,
        display: 'flex',
        flexDirection: 'column',
        gap: v(18),
        padding: `${v(40)}px ${h(24)}px max(${v(24)}px, env(safe-area-inset-bottom, 0px))`,
      }}
    >
      <div style={{ alignSelf: 'center' }}>
        <IconTile icon={LockKeyhole} color={PRIMARY} background={Palette.primaryTint} size={76} iconSize={34} round />
      </div>
      <div id={titleId} style={{ textAlign: 'center' }}>
        <CustomText as="h1" text={LOCK_TITLE} size={22} weight={700} color={Palette.strongText} />
      </div>
      <CustomText text={LOCK_TEXT} size={14} color={Palette.bodyText} style={{ textAlign: 'center' }} />
      {/* The alert's status and chat are behind the lock. */}
      <EmergencySection onOpenStatus={() => setProblem(UNLOCK_TO_FOLLOW_TEXT)} />
      <CallWhileUndelivered />
      <form onSubmit={(event) => void unlock(event)} style={{ display: 'flex', flexDirection: 'column', gap: v(14) }}>
        <LabeledField label="Password" value={password} onChange={setPassword} obscure autoComplete="current-password" />
        {problem !== '' && (
          <span role="alert">
            <CustomText text={problem} size={13} weight={600} color={DANGER} />
          </span>
        )}
        <PrimaryButton label="Unlock" type="submit" loading={checking} onPress={() => undefined} />
      </form>
      <TextButton label="Sign Out" color={Palette.mutedText} onPress={() => void registry.auth.signOut()} style={{ alignSelf: 'center' }} />
    </div>,
    target,
  );
}

/** While an alert has not reached the office, the call that needs no app is on the lock too. */
function CallWhileUndelivered() {
  const active = useObservable(useRegistry().emergency).activeEmergency;
  // With no active alert the comparison is undefined === false, so the hook gets undefined, just
  // as for a resolved alert; only an unresolved one passes its id.
  const delivery = useDelivery(active?.isResolved === false ? active.id : undefined);
  const number = useEmergencyNumber();
  if (delivery !== 'waiting') return null;
  return <EmergencyCallButton number={number} />;
}
