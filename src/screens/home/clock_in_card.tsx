/*
 * Shows the worker's clock state for a shift and offers a single button whose label changes with
 * it. `cardState` reduces the props to two texts and an accent flag, and the component draws those
 * with the shift's details. The card decides wording and colour only; whether a press does
 * anything rests on the `onPress` the caller passes.
 */
import { Clock3 } from 'lucide-react';
import { h, v } from '../../core/utils/size_utils';
import type { ShiftModel } from '../../models/shift_model';
import { GREY, Palette } from '../../shared/palette';
import { ShiftPendingMark } from '../../shared/pending_mark';
import { AppCard, CustomText, IconText, IconTile, PrimaryButton } from '../../shared/widgets';

export interface ClockInCardProps {
  /**
   * When undefined, the client and time block is left out, and the button reads "No active shift"
   * unless `active` or `earliestLabel` takes precedence.
   */
  shift: ShiftModel | undefined;
  /** None shows the control disabled. */
  onPress?: () => void;
  /**
   * Handed to the button as its loading state; it changes neither the texts nor the colours chosen
   * by `cardState`.
   */
  busy: boolean;
  /** The shift is in progress. */
  active: boolean;
  /** When clock-in opens, while it is too early. */
  earliestLabel?: string;
  /**
   * Why the shift cannot be clocked in although it is still to be worked (its status, "Open"),
   * worded as the shift detail screen words it.
   */
  notice?: string;
}

interface CardState {
  stateLine: string;
  control: string;
  /**
   * Marks the states in which the button leads somewhere. It sets the button's colour and, when
   * the worker is not clocked in, the dot's; it does not enable or disable anything.
   */
  accent: boolean;
}

/**
 * The first matching case wins, so the order is the priority. A running shift beats everything:
 * with `active` and a `notice` both set, the control still reads "Resume Active Shift".
 */
function cardState({ shift, active, earliestLabel, notice }: ClockInCardProps): CardState {
  if (active) return { stateLine: 'Clocked in', control: 'Resume Active Shift', accent: true };
  if (earliestLabel !== undefined) {
    // With an `earliestLabel` of "8:45 AM" the control reads "Clock in at 8:45 AM".
    return { stateLine: 'Too early to clock in', control: `Clock in at ${earliestLabel}`, accent: false };
  }
  // Has to stand before the next check, which reads `isExpired` from the shift.
  if (shift === undefined) return { stateLine: 'Off the clock', control: 'No active shift', accent: false };
  if (shift.isExpired) return { stateLine: 'Ready to clock in', control: 'Shift Expired', accent: false };
  // Comes after expiry, so an expired shift that also has a notice shows "Shift Expired" and not
  // the notice.
  if (notice !== undefined) return { stateLine: 'Not confirmed yet', control: notice, accent: false };
  return { stateLine: 'Ready to clock in', control: 'Clock In Now', accent: true };
}

/** Today's clock-in: where the worker stands and the one control that moves the day on. */
export function ClockInCard(props: ClockInCardProps) {
  const { shift, onPress, busy, active } = props;
  const state = cardState(props);
  // Three outcomes: the success colour while clocked in, the primary colour when clock-in is open,
  // and the muted one in every other state.
  const dot = active ? Palette.success : state.accent ? Palette.primary : Palette.mutedText;
  return (
    <AppCard padding={`${v(18)}px ${h(18)}px`}>
      <div style={{ display: 'flex', alignItems: 'center', gap: h(12) }}>
        <IconTile icon={Clock3} color={Palette.primary} background={Palette.primaryTint} round />
        <div style={{ minWidth: 0, flex: 1 }}>
          <CustomText text="Current Status" size={12} color={Palette.mutedText} />
          <div style={{ display: 'flex', alignItems: 'center', gap: h(8) }}>
            <span aria-hidden style={{ width: 8, height: 8, borderRadius: '50%', background: dot, flexShrink: 0 }} />
            <CustomText as="h2" text={state.stateLine} size={17} weight={700} color={Palette.strongText} />
          </div>
        </div>
      </div>
      {shift !== undefined && (
        <div style={{ marginTop: v(14), display: 'flex', flexDirection: 'column', gap: v(4) }}>
          <CustomText text={shift.clientName} size={14} weight={600} color={Palette.strongText} overflow="ellipsis" />
          <IconText icon={Clock3} text={`${shift.dateLabel} • ${shift.timeRange12h}`} color={Palette.mutedText} />
          <ShiftPendingMark shiftId={shift.id} />
        </div>
      )}
      <PrimaryButton
        label={state.control}
        onPress={onPress}
        loading={busy}
        color={state.accent ? Palette.primary : GREY}
        style={{ marginTop: v(16) }}
      />
    </AppCard>
  );
}
