/*
 * Shows the running shift's client, its timer and one line on where the worker stands. TimerCard
 * keeps no state: the caller passes the clock as finished text and the tracking flags, and redraws
 * it as they change. locationLine turns the flags into text, icon and warning, and the card takes
 * its colours from that result, so wording and colour cannot disagree.
 */
import { Locate, LocateOff, MapPin, MapPinOff, type LucideIcon } from 'lucide-react';
import { adaptSize, h, v } from '../../core/utils/size_utils';
import { Palette, WARNING } from '../../shared/palette';
import { AppCard, CustomText } from '../../shared/widgets';

export interface TimerCardProps {
  /**
   * Already formatted; it is shown as it stands and also read out in the timer's label.
   */
  clock: string;
  clientName: string;
  subtitle: string;
  tracking: boolean;
  /** Tracking cannot run (location refused or switched off); the notice below says why. */
  untracked?: boolean;
  /** Inside the work area; undefined while no fix has been tested against it. */
  inside: boolean | undefined;
  hasWorkArea: boolean;
}

export interface LocationLine {
  text: string;
  warning: boolean;
  icon: LucideIcon;
}

/** Where the worker is relative to the work area, as far as tracking knows. */
export function locationLine(tracking: boolean, hasWorkArea: boolean, inside: boolean | undefined, untracked = false): LocationLine {
  // The untracked flag counts only while tracking is off: once tracking runs, a leftover true has
  // no effect.
  if (!tracking && untracked) return { text: 'Location not tracked', warning: true, icon: LocateOff };
  if (!tracking) return { text: 'Acquiring location…', warning: false, icon: Locate };
  // Compared with false on purpose: undefined means that no fix has been tested, and must not
  // raise a warning.
  const outside = inside === false;
  // Without a work area the text makes no claim about being inside or outside, but a reported
  // false still sets the warning and its icon.
  if (!hasWorkArea) return { text: 'Location tracking active', warning: outside, icon: outside ? MapPinOff : MapPin };
  if (outside) return { text: 'Outside work area — please return', warning: true, icon: MapPinOff };
  return { text: 'Within work area', warning: false, icon: MapPin };
}

export function TimerCard({ clock, clientName, subtitle, tracking, untracked, inside, hasWorkArea }: TimerCardProps) {
  const line = locationLine(tracking, hasWorkArea, inside, untracked);
  const lineColor = line.warning ? WARNING : Palette.bodyText;
  const Icon = line.icon;
  // Tabular digits share one width, so the large clock does not shift sideways as the seconds
  // change.
  return (
    <AppCard padding={`${v(24)}px ${h(20)}px`}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <CustomText text="Working at" size={13} color={Palette.mutedText} align="center" />
        <CustomText
          as="h2"
          text={clientName}
          size={20}
          weight={700}
          color={Palette.strongText}
          align="center"
          style={{ marginTop: v(2) }}
        />
        <div
          role="timer"
          aria-label={`Time on shift ${clock}`}
          style={{
            marginTop: v(14),
            fontSize: adaptSize(48),
            fontWeight: 700,
            letterSpacing: 1,
            color: Palette.primary,
            fontVariantNumeric: 'tabular-nums',
            lineHeight: 1.1,
          }}
        >
          {clock}
        </div>
        <CustomText text={subtitle} size={13} color={Palette.mutedText} align="center" style={{ marginTop: v(8) }} />
        <div
          style={{
            marginTop: v(16),
            display: 'inline-flex',
            alignItems: 'center',
            gap: h(8),
            padding: `${v(8)}px ${h(14)}px`,
            borderRadius: 999,
            background: line.warning ? Palette.warningTint : Palette.neutralTint,
          }}
        >
          <Icon aria-hidden size={adaptSize(16)} color={line.warning ? WARNING : Palette.primary} />
          <CustomText text={line.text} size={13} weight={500} color={lineColor} />
        </div>
      </div>
    </AppCard>
  );
}
