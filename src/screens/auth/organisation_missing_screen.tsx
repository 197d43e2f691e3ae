/*
 * Shows a dead-end page for a signed-in account without a readable worker record, offering a new
 * lookup, a sign-out and an emergency call. The retry is handed to the auth provider, and this
 * screen tracks only whether it is running.
 */
import './auth.css';
import { Building2 } from 'lucide-react';
import { useState } from 'react';
import { useRegistry } from '../../app/registry';
import { adaptSize, h, v } from '../../core/utils/size_utils';
import { EmergencyCallButton, useEmergencyNumber } from '../../shared/emergency/emergency_call';
import { Palette, PRIMARY } from '../../shared/palette';
import { useMounted } from '../../shared/use_mounted';
import { CustomText, PrimaryButton, SecondaryButton } from '../../shared/widgets';

export const ORGANISATION_MISSING_TITLE = "Your organisation couldn't be found";
export const ORGANISATION_MISSING_TEXT =
  'No worker record could be read for this account, so nothing can be sent to the office from this phone. ' +
  'Check your connection and try again; if this keeps happening, ask your coordinator to check your account.';

/**
 * Instead of the shell when no lookup found the signed-in worker's organisation: no screen that
 * writes is reachable, since whatever it wrote would reach no office.
 */
export function OrganisationMissingScreen() {
  const auth = useRegistry().auth;
  // The emergency call stays available here even though the rest of the app cannot be used.
  const emergencyNumber = useEmergencyNumber();
  const isMounted = useMounted();
  const [retrying, setRetrying] = useState(false);

  const retry = async () => {
    // Puts the button in its loading state for as long as the lookup runs.
    setRetrying(true);
    await auth.retryResolution();
    // The lookup's outcome is not read here. The screen may have been replaced while it ran, so
    // the state is reset only if it is still mounted.
    if (isMounted()) setRetrying(false);
  };

  // The heading's id names the whole `main` region for screen readers, so the two strings must
  // stay the same. Sign Out does not depend on `retrying` and can be pressed during a lookup.
  return (
    <main className="organisation-missing" aria-labelledby="organisation-missing-title" style={{ padding: `${v(48)}px ${h(24)}px`, gap: v(16) }}>
      <span aria-hidden className="organisation-missing-icon" style={{ width: adaptSize(72), height: adaptSize(72) }}>
        <Building2 size={adaptSize(32)} color={PRIMARY} />
      </span>
      <h1 id="organisation-missing-title" className="organisation-missing-title">
        <CustomText text={ORGANISATION_MISSING_TITLE} size={20} weight={700} align="center" color={Palette.strongText} />
      </h1>
      <CustomText text={ORGANISATION_MISSING_TEXT} size={14} align="center" color={Palette.mutedText} />
      <PrimaryButton label="Try Again" loading={retrying} onPress={() => void retry()} />
      <SecondaryButton label="Sign Out" onPress={() => void auth.signOut()} />
      <EmergencyCallButton number={emergencyNumber} />
    </main>
  );
}
