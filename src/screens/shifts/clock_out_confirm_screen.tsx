/*
 * Compares the current time with the shift's scheduled end, takes an optional reason and notes,
 * and finishes the shift through the registry's shifts holder. The time is read on each render,
 * and the two minute counts taken from it decide which notice appears and whether the reason field
 * is there. Confirming awaits completeShift: a failure shows a message and keeps the screen with
 * its texts, while success puts the summary in place of the open screens. The summary receives the
 * minute counts as props and does not work them out again.
 */
import { useRef, useState } from 'react';
import { AlertTriangle, Clock3, Coffee, Info } from 'lucide-react';
import { showError } from '../../app/message_bar';
import { useNavigator } from '../../app/navigator';
import { useRegistry } from '../../app/registry';
import { now } from '../../core/clock';
import { adaptSize, h, v } from '../../core/utils/size_utils';
import { TEXT_LIMITS } from '../../models/field_limits';
import type { ShiftModel } from '../../models/shift_model';
import { useObservable } from '../../providers/observable_state';
import { Palette, WARNING, withAlpha } from '../../shared/palette';
import { useMounted } from '../../shared/use_mounted';
import { AppCard, CustomText, IconText, IconTile, PrimaryButton, SubScreen, TextButton, ToggleSwitch } from '../../shared/widgets';
import { _formatMinutes } from './clock_out_format';
import { ClockOutSuccessScreen } from './lazy';
import { NoteField } from './note_field';

/**
 * Shown only when the holder reports failure without an error text of its own.
 */
const CLOCK_OUT_FAILED = 'Clock out failed. Please try again.';

/**
 * The tone picks the icon, the accent and the tint together, so they cannot disagree. The note
 * role lets assistive technology, and the tests, find the panel.
 */
function Notice({ tone, text }: { tone: 'warning' | 'info'; text: string }) {
  const color = tone === 'warning' ? WARNING : Palette.primary;
  const Icon = tone === 'warning' ? AlertTriangle : Info;
  return (
    <div
      role="note"
      style={{
        display: 'flex',
        gap: h(10),
        alignItems: 'flex-start',
        padding: `${v(12)}px ${h(14)}px`,
        borderRadius: adaptSize(12),
        background: tone === 'warning' ? Palette.warningTint : Palette.primaryTint,
        border: `1px solid ${withAlpha(color, 0.33)}`,
      }}
    >
      <Icon aria-hidden size={adaptSize(20)} color={color} style={{ flexShrink: 0, marginTop: 1 }} />
      <CustomText text={text} size={13} color={Palette.bodyText} />
    </div>
  );
}

/** How the finish compares with the schedule, an early-finish reason and notes, then the clock-out. */
export function ClockOutConfirmScreen({ shift, breakMinutes }: { shift: ShiftModel; breakMinutes: number }) {
  const registry = useRegistry();
  // Observed rather than just read, so that a change of isBusy redraws the buttons.
  const shifts = useObservable(registry.shifts);
  const navigator = useNavigator();
  const isMounted = useMounted();
  // Passed only to the summary. completeShift gets breakMinutes whatever this switch says.
  const [tookBreak, setTookBreak] = useState(false);
  const [notes, setNotes] = useState('');
  const [reason, setReason] = useState('');

  // Recomputed on every redraw; the summary gets the values of the last one.
  const at = now();
  // Both counts use the same instant, so they describe one moment. With an end of 17:00, 16:20:30
  // gives 39 early and 18:05 gives 65 of overtime.
  const _minutesEarly = shift.minutesEarlyOutAt(at);
  const _minutesOvertime = shift.minutesOvertimeAt(at);
  // confirm outlives the render it was tapped in, and its closure keeps that render's counts. The
  // ref carries newer ones across the await: a tap at 16:29:50 sees 30 minutes early, but after a
  // redraw at 16:30:10 the summary gets 29.
  const last = useRef({ early: _minutesEarly, overtime: _minutesOvertime });
  last.current = { early: _minutesEarly, overtime: _minutesOvertime };

  // While this is true the primary button shows its loading state and Cancel has no handler, so
  // Cancel cannot leave the screen in the middle of a write.
  const busy = shifts.isBusy;

  // Runs the clock-out first and navigates only on success. Both texts are trimmed on the way out,
  // so a field holding only spaces is sent as empty.
  const confirm = async () => {
    // The reason goes as typed even when its field is no longer shown.
    const done = await shifts.completeShift(shift, breakMinutes, reason.trim(), notes.trim());
    // The screen may have gone during the await. Going on would show a message or replace the
    // screens after the user has already moved elsewhere.
    if (!isMounted()) return;
    // Returning before the navigation keeps this component mounted, so the notes, the reason and
    // the switch survive for another attempt.
    if (!done) {
      showError(shifts.error ?? CLOCK_OUT_FAILED);
      return;
    }
    // In the place of the active shift as well: back from the summary goes Home, never to a
    // running clock of a shift that is over.
    void navigator.replaceAll(
      <ClockOutSuccessScreen
        shift={shift}
        tookBreak={tookBreak}
        breakMinutes={breakMinutes}
        minutesEarly={last.current.early}
        minutesOvertime={last.current.overtime}
      />,
    );
  };

  return (
    <SubScreen
      title="Clock Out?"
      footer={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: v(4) }}>
          <PrimaryButton label="Confirm Clock Out" loading={busy} onPress={() => void confirm()} />
          <TextButton label="Cancel" color={Palette.mutedText} onPress={busy ? undefined : () => navigator.pop()} />
        </div>
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: v(16), paddingTop: v(8) }}>
        {_minutesEarly >= 1 && (
          <Notice
            tone="warning"
            text={`You're clocking out ${_formatMinutes(_minutesEarly)} before your scheduled end time (${shift.endTime}). This will be flagged for admin review.`}
          />
        )}
        {_minutesOvertime >= 1 && (
          <Notice
            tone="info"
            text={`You're clocking out ${_formatMinutes(_minutesOvertime)} after your scheduled end time (${shift.endTime}). This will be paid as overtime.`}
          />
        )}
        <AppCard>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: h(8) }}>
            <CustomText text={shift.dateLabel} size={13} weight={600} color={Palette.mutedText} />
            <CustomText text={shift.durationLabel} size={15} weight={700} color={Palette.primary} />
          </div>
          <CustomText text={shift.clientName} size={17} weight={700} color={Palette.strongText} style={{ marginTop: v(4) }} />
          <div style={{ marginTop: v(6) }}>
            <IconText icon={Clock3} text={shift.timeRange12h} color={Palette.bodyText} iconColor={Palette.primary} />
          </div>
        </AppCard>
        <AppCard>
          <div style={{ display: 'flex', alignItems: 'center', gap: h(12) }}>
            <IconTile icon={Coffee} color={WARNING} background={Palette.warningTint} size={40} round />
            <CustomText text="Did you take a break?" size={15} weight={600} color={Palette.strongText} style={{ flex: 1 }} />
            <ToggleSwitch label="Did you take a break?" checked={tookBreak} onChange={setTookBreak} />
          </div>
        </AppCard>
        {_minutesEarly >= 1 && (
          <NoteField
            label="Reason for leaving early (optional)"
            value={reason}
            onChange={setReason}
            hint="e.g. Client requested early finish, appointment..."
            lines={2}
            maxLength={TEXT_LIMITS.earlyFinishReason}
          />
        )}
        <NoteField
          label="Shift notes (optional)"
          value={notes}
          onChange={setNotes}
          hint="Add notes about patient care or incidents..."
          lines={4}
          maxLength={TEXT_LIMITS.progressNotes}
        />
      </div>
    </SubScreen>
  );
}
