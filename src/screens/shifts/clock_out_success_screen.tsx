/*
 * Shows the result of a finished shift from the props it is given, without reading the clock. The
 * early and late flags select an outcome, whose tone and check mark set the colour and icon of the
 * top chip; the same two flags decide whether the review note appears. The summary chips take
 * their wording from the shared format helpers. Both buttons leave through one function, which
 * closes the screens above the first and selects a tab.
 */
import { CheckCircle2, Info } from 'lucide-react';
import { useNavigator } from '../../app/navigator';
import { useRegistry } from '../../app/registry';
import { adaptSize, h, v } from '../../core/utils/size_utils';
import type { ShiftModel } from '../../models/shift_model';
import { HOME_TAB, TIMESHEETS_TAB } from '../../providers/nav_controller';
import { useObservable } from '../../providers/observable_state';
import { DANGER, Palette, SUCCESS, WARNING, withAlpha } from '../../shared/palette';
import { TimesheetPendingMark } from '../../shared/pending_mark';
import { CustomText, PrimaryButton, SecondaryButton, SuccessHeader } from '../../shared/widgets';
import { _breakLabel, _workedLabel, outcomeOf, type OutcomeTone } from './clock_out_format';

// Read at render: the accents follow the contrast mode.
const toneColor = (tone: OutcomeTone): string => ({ danger: DANGER, warning: WARNING, success: SUCCESS })[tone];

/**
 * The early and overtime counts come from the caller, while lateness is read from the shift
 * itself.
 */
export interface ClockOutSuccessScreenProps {
  shift: ShiftModel;
  tookBreak: boolean;
  /**
   * Deducted from the worked time whatever tookBreak says; the switch affects only the Break chip.
   */
  breakMinutes: number;
  minutesEarly: number;
  minutesOvertime: number;
}

/**
 * Renders a list item, so it belongs inside the summary list. Label and value form one text, such
 * as "Worked: 6h 50m", with only the value emphasised.
 */
function Chip({ label, value }: { label: string; value: string }) {
  return (
    <li
      style={{
        display: 'inline-flex',
        maxWidth: '100%',
        padding: `${v(8)}px ${h(14)}px`,
        borderRadius: 999,
        background: Palette.surface,
        boxShadow: `inset 0 0 0 1px ${Palette.divider}`,
      }}
    >
      <CustomText size={13} color={Palette.mutedText}>
        {label}: <span style={{ color: Palette.strongText, fontWeight: 600 }}>{value}</span>
      </CustomText>
    </li>
  );
}

/** The finished shift: its outcome, what was worked and whether the timesheet goes to review. */
export function ClockOutSuccessScreen({ shift, tookBreak, breakMinutes, minutesEarly, minutesOvertime }: ClockOutSuccessScreenProps) {
  const registry = useRegistry();
  // Observed so that the greeting follows a change of the signed-in worker.
  const auth = useObservable(registry.auth);
  const navigator = useNavigator();
  // Where each button says: the first screen, on that tab.
  const leaveTo = (tab: number) => {
    // Both calls are needed. Changing the tab alone would leave this summary on top of it, and
    // popping alone would show whichever tab was selected before.
    navigator.popToFirst();
    registry.nav.goTo(tab);
  };

  // The same threshold of one whole minute as on the confirmation, so a finish that showed no
  // early warning there is not called early here.
  const early = minutesEarly >= 1;
  // Taken from the shift object passed in, so a clock-in 10 minutes late marks the shift late
  // however it ended.
  const late = shift.minutesLateIn >= 1;
  // With 30 minutes early and 10 late this gives "Late & Early Out" in the danger tone. Late with
  // 20 minutes of overtime gives "Clocked In Late", and the review note still appears because it
  // depends on the flags and not on this text.
  const outcome = outcomeOf(early, late, minutesOvertime);
  const color = toneColor(outcome.tone);
  // Only the on-time and overtime outcomes set check; the others get the information mark.
  const OutcomeIcon = outcome.check ? CheckCircle2 : Info;
  // Without a worker the subtitle still reads as a sentence: "Great work today, there".
  const firstName = auth.worker === null ? 'there' : auth.worker.firstName;

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Palette.pageBackground }}>
      <main
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: `max(${v(72)}px, env(safe-area-inset-top, 0px)) ${h(20)}px ${v(24)}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: v(20),
        }}
      >
        <span
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: h(6),
            padding: `${v(6)}px ${h(14)}px`,
            borderRadius: 999,
            background: `${withAlpha(color, 0.12)}`,
            color,
          }}
        >
          <OutcomeIcon aria-hidden size={adaptSize(16)} />
          <CustomText text={outcome.text} size={13} weight={700} color={color} />
        </span>
        <SuccessHeader title="Shift Complete!" subtitle={`Great work today, ${firstName}`} halo />
        <ul
          aria-label="Shift summary"
          style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: h(8) }}
        >
          <Chip label="Worked" value={_workedLabel(shift, minutesOvertime, minutesEarly, breakMinutes)} />
          <Chip label="Break" value={_breakLabel(tookBreak, breakMinutes)} />
          <Chip label="Client" value={shift.clientName} />
        </ul>
        <div>
          <TimesheetPendingMark shiftId={shift.id} />
        </div>
        {(early || late) && (
          <div
            role="note"
            style={{
              display: 'flex',
              gap: h(10),
              padding: `${v(12)}px ${h(14)}px`,
              borderRadius: adaptSize(12),
              background: Palette.warningTint,
              border: `1px solid ${withAlpha(WARNING, 0.33)}`,
            }}
          >
            <Info aria-hidden size={adaptSize(20)} color={WARNING} style={{ flexShrink: 0, marginTop: 1 }} />
            <CustomText
              text="Your timesheet has been flagged for admin review due to a time variance. It will not go to payroll until approved."
              size={13}
              color={Palette.bodyText}
            />
          </div>
        )}
      </main>
      <div
        style={{
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: v(12),
          padding: `${v(12)}px ${h(20)}px`,
          paddingBottom: `max(${v(20)}px, env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <SecondaryButton label="View Timesheet" color={Palette.primary} onPress={() => leaveTo(TIMESHEETS_TAB)} />
        <PrimaryButton label="Back to Home" onPress={() => leaveTo(HOME_TAB)} />
      </div>
    </div>
  );
}
