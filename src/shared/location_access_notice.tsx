/*
 * Shows a box explaining why a running shift is not tracked, or is tracked only roughly, with one
 * button to act on it. The location provider's observed state drives it: a problem selects its
 * entry in LOCATION_PROBLEMS, an approximate-only position selects APPROXIMATE, and Notice draws
 * either one. Wording and button labels sit in these constants while the calls behind the buttons
 * are chosen in LocationAccessNotice, so a changed label must still match its call.
 */
import './location_access_notice.css';
import { LocateOff, MapPinOff, MapPinned, Lock, type LucideIcon } from 'lucide-react';
import { useRegistry } from '../app/registry';
import { adaptSize, h, v } from '../core/utils/size_utils';
import type { LocationProblem } from '../providers/location_provider';
import { useObservable } from '../providers/observable_state';
import { Palette } from './palette';
import { CustomText } from './widgets/custom_text';
import { SecondaryButton } from './widgets/buttons';

interface Explanation {
  readonly icon: LucideIcon;
  readonly text: string;
  /**
   * Only the button's label; what a press does arrives separately as onAction.
   */
  readonly action: string;
}

/** What stops a running shift from being tracked, and the one action that fixes it. */
export const LOCATION_PROBLEMS: Record<LocationProblem, Explanation> = {
  denied: {
    icon: MapPinOff,
    text: 'Location access is not allowed, so this shift is not being tracked.',
    action: 'Allow Location',
  },
  permanentlyDenied: {
    icon: Lock,
    text: 'Location access is blocked for Vantiro, so this shift is not being tracked. Allow it in the app settings.',
    action: 'Open Settings',
  },
  serviceDisabled: {
    icon: LocateOff,
    text: 'Location is switched off on this device, so this shift is not being tracked.',
    action: 'Open Location Settings',
  },
};

/** Said wherever a position is shown while the device allows only a rough one. */
export const APPROXIMATE_ONLY_TEXT = 'Only your approximate location is allowed.';

/**
 * Kept out of LOCATION_PROBLEMS because that record is keyed by LocationProblem, and a rough
 * position is reported through its own approximateOnly flag.
 */
const APPROXIMATE: Explanation = {
  icon: MapPinned,
  text: `${APPROXIMATE_ONLY_TEXT} The work area check may be off; allow precise location in the app settings.`,
  action: 'Open Settings',
};

/**
 * The running shift's location trouble, with its action: refused or switched-off location, or
 * (unless `problemsOnly`) only the approximate position. Nothing while tracking runs with the
 * precise position.
 */
export function LocationAccessNotice({ problemsOnly = false }: { problemsOnly?: boolean }) {
  const location = useObservable(useRegistry().location);
  // Checked first so that a problem outranks the rough position: with 'denied' and approximateOnly
  // both set, only the 'denied' box appears.
  if (location.problem !== undefined) {
    return <Notice role="alert" explanation={LOCATION_PROBLEMS[location.problem]} onAction={() => void location.fixProblem()} />;
  }
  // With problemsOnly set, a rough position falls through to null and draws nothing.
  if (location.approximateOnly && !problemsOnly) {
    return <Notice role="note" explanation={APPROXIMATE} onAction={() => void location.openAppSettings()} />;
  }
  return null;
}

function Notice({ role, explanation, onAction }: { role: 'alert' | 'note'; explanation: Explanation; onAction: () => void }) {
  // The capital letter matters: JSX would take a lowercase tag name for an HTML element.
  const Icon = explanation.icon;
  return (
    <section
      role={role}
      aria-label="Location"
      className="vk-location-notice"
      style={{ gap: v(10), padding: `${v(12)}px ${h(14)}px`, borderRadius: adaptSize(12) }}
    >
      <div className="vk-location-notice-line" style={{ gap: h(10) }}>
        <Icon aria-hidden className="vk-location-notice-icon" size={adaptSize(18)} />
        <CustomText text={explanation.text} size={13} weight={500} color={Palette.strongText} />
      </div>
      <SecondaryButton label={explanation.action} onPress={onAction} />
    </section>
  );
}
