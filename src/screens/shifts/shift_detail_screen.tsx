/*
 * Draws one shift as a summary card, a list of details, a location section and one action area at
 * the bottom. ShiftDetailScreen gathers the state: the live shift, the organisation's early
 * clock-in window, the worker's role and the clock-in hook. From these it derives a label and an
 * action on each render and hands them down; the components below it hold no state. Because the
 * action depends on the time as well as on data, the screen also schedules redraws for the moments
 * at which the answer changes.
 */
import type { ReactNode } from 'react';
import {
  ArrowRight,
  BadgeCheck,
  Briefcase,
  Calendar,
  ClipboardList,
  Clock,
  MapPin,
  StickyNote,
  Timer,
  TriangleAlert,
  type LucideIcon,
} from 'lucide-react';
import { useRegistry } from '../../app/registry';
import { checkEarlyClockIn } from '../../core/utils/early_clock_in';
import { adaptSize, h, textSize, v } from '../../core/utils/size_utils';
import { SHIFT_STATUS, type ShiftModel } from '../../models/shift_model';
import { DEFAULT_ROLE } from '../../models/worker_model';
import { useObservable } from '../../providers/observable_state';
import { ON_ACCENT, Palette, PRIMARY } from '../../shared/palette';
import { ShiftPendingMark } from '../../shared/pending_mark';
import { AppCard, CustomText, IconTile, PrimaryButton, SubScreen } from '../../shared/widgets';
import { useRedrawAt } from '../../shared/use_redraw_at';
import { useClockIn } from './clock_in';
import { shiftAction, type ShiftAction } from '../../shared/shift_action';
import { ShiftLocationSection } from './shift_location_section';
import { useLiveShift } from './use_live_shift';
import { statusLabel } from '../../shared/status_words';
import { useInboxOpener } from '../main/tab_top_bar';

// Home decides its upcoming card's action the same way, without loading this screen.
export { shiftAction, type ShiftAction } from '../../shared/shift_action';

/**
 * Shared by the warning at the top and the locked notice at the bottom, so the two read as one
 * message.
 */
const WARNING_BACKGROUND = Palette.alertBackground;
const WARNING_BORDER = Palette.alertBorder;
const WARNING_ICON = Palette.alertIcon;

/**
 * One shift in full, with the action that fits its state. It follows the shift's live record (the
 * one it was opened with until that arrives): back from a clock-in it offers "Resume Active Shift",
 * never a second "Clock In Now" on the copy it was opened with.
 */
export function ShiftDetailScreen({ shift: opened }: { shift: ShiftModel }) {
  const openInbox = useInboxOpener();
  const registry = useRegistry();
  // Observed rather than just read: a changed early window redraws the screen, and the action and
  // the opening time below follow it.
  const settings = useObservable(registry.orgSettings);
  const shift = useLiveShift(opened);
  const { busy, clockIn, resume } = useClockIn();
  const windowMinutes = settings.earlyClockInWindowMinutes;
  // The operator is || and not ??, so an empty role falls back to the default just as a missing
  // worker does. Auth is not observed here; a changed role appears with the next render.
  const role = registry.auth.worker?.role || DEFAULT_ROLE;
  const label = statusLabel(shift.status);
  const action = shiftAction(shift, windowMinutes);
  // Completed is ruled out so that a finished shift never shows the penalty warning, whatever
  // isExpired says once its end has passed.
  const locked = shift.isExpired && shift.status !== SHIFT_STATUS.completed;
  // The clock-in window opening and the shift ending change what is offered.
  useRedrawAt(checkEarlyClockIn(shift, windowMinutes).earliestAllowed);
  // With a 09:00 to 17:00 shift and a 15 minute window, the redraw at 8:45 turns the notice into
  // the clock-in button, and the one at 17:00 locks a shift that was never clocked in. Without
  // them an untouched screen would keep offering the old action.
  useRedrawAt(shift.scheduledEnd);

  // Both press handlers below pass the shift of this render, so a press acts on the live record
  // and not on the copy the screen was opened with.
  return (
    <SubScreen title="Shift Details" onBell={openInbox}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: v(16), paddingBottom: v(8) }}>
        {locked && <ExpiredWarning />}
        <SummaryCard shift={shift} label={label} />
        <ShiftPendingMark shiftId={shift.id} />
        <AppCard padding={`${v(6)}px ${h(16)}px`}>
          <DetailLine icon={Briefcase} label="Role" value={role} />
          <DetailLine icon={Timer} label="Duration" value={shift.durationLabel} divider />
          <DetailLine icon={BadgeCheck} label="Status" value={label} divider />
          {shift.taskDetails !== '' && <DetailLine icon={ClipboardList} label="Task" value={shift.taskDetails} divider />}
          {shift.notes !== '' && <DetailLine icon={StickyNote} label="Notes" value={shift.notes} divider />}
        </AppCard>
        <ShiftLocationSection shift={shift} mapHeight={160} />
        <div style={{ marginTop: v(4) }}>
          <ActionArea action={action} busy={busy} onClockIn={() => void clockIn(shift)} onResume={() => void resume(shift)} />
        </div>
      </div>
    </SubScreen>
  );
}

/**
 * Turns the chosen action into a button or a notice and decides nothing about the shift itself.
 * The switch has no default: a new kind of action needs its own case here, or the function returns
 * undefined and the area stays empty.
 */
function ActionArea({
  action,
  busy,
  onClockIn,
  onResume,
}: {
  action: ShiftAction;
  /**
   * Looked at for clockIn alone; the resume button does not change with it.
   */
  busy: boolean;
  onClockIn: () => void;
  onResume: () => void;
}) {
  const arrow = <ArrowRight size={adaptSize(20)} />;
  switch (action.kind) {
    case 'resume':
      return <PrimaryButton label="Resume Active Shift" trailingIcon={arrow} onPress={onResume} />;
    case 'clockIn':
      // While the request runs the button gets no press handler, so a second tap cannot start
      // another clock-in. The label stays the same, which keeps the button's accessible name
      // steady.
      return busy ? (
        <PrimaryButton label="Clock In Now" loading />
      ) : (
        <PrimaryButton label="Clock In Now" trailingIcon={arrow} onPress={onClockIn} />
      );
    case 'locked':
      return (
        <NoticeBox background={WARNING_BACKGROUND} border={WARNING_BORDER}>
          <CustomText text="Shift Expired (Attendance Locked)" size={14} weight={600} color={WARNING_ICON} align="center" />
        </NoticeBox>
      );
    // The text arrives complete from shiftAction, for example "Clock in at 12:45 PM" or
    // "Completed".
    case 'notice':
      return (
        <NoticeBox background={Palette.neutralTint} border={Palette.neutralTint}>
          <CustomText text={action.text} size={14} weight={600} color={Palette.mutedText} align="center" />
        </NoticeBox>
      );
  }
}

/**
 * The status role lets screen readers announce the text politely. A caller that wants no visible
 * border passes the background colour for both, which keeps the box the same size as the bordered
 * one.
 */
function NoticeBox({ background, border, children }: { background: string; border: string; children: ReactNode }) {
  return (
    <div
      role="status"
      style={{
        width: '100%',
        minHeight: v(50),
        padding: `${v(12)}px ${h(16)}px`,
        borderRadius: adaptSize(12),
        background,
        border: `1.5px solid ${border}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The alert role makes screen readers announce this at once, unlike the politer status role of the
 * notice box. The icon is hidden from them because the title already says what it means.
 */
function ExpiredWarning() {
  return (
    <div
      role="alert"
      style={{
        display: 'flex',
        gap: h(12),
        padding: `${v(14)}px ${h(16)}px`,
        borderRadius: adaptSize(14),
        background: WARNING_BACKGROUND,
        border: `1.5px solid ${WARNING_BORDER}`,
      }}
    >
      <TriangleAlert aria-hidden size={adaptSize(24)} color={WARNING_ICON} style={{ flexShrink: 0 }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: v(4) }}>
        <CustomText text="Shift Expired — Penalty Warning" size={14} weight={700} color={Palette.alertTitle} />
        <CustomText
          text="The scheduled time for this shift has elapsed. Clock in is strictly prohibited and an unexcused absence/penalty notice has been issued."
          size={13}
          color={Palette.alertText}
        />
      </div>
    </div>
  );
}

function SummaryCard({ shift, label }: { shift: ShiftModel; label: string }) {
  // A position wins over notes, and notes over the fallback text. The test is against undefined,
  // so a coordinate of 0 still counts as set, while a latitude without a longitude does not. Notes
  // used here appear again in the Notes line further down.
  const where =
    shift.workLat !== undefined && shift.workLng !== undefined
      ? 'Location set — tap map to navigate'
      : shift.notes !== ''
        ? shift.notes
        : // The map below says the same when the shift has no position.
          'Location not set';
  const line = Palette.heroLine;
  return (
    <div
      style={{
        borderRadius: adaptSize(20),
        padding: `${v(18)}px ${h(20)}px`,
        background: Palette.accentGradient,
        boxShadow: Palette.heroShadow,
        color: ON_ACCENT,
        display: 'flex',
        flexDirection: 'column',
        gap: v(8),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: h(8) }}>
        <CustomText text="Client" size={13} color={Palette.heroCaption} />
        <span
          style={{
            padding: `${v(4)}px ${h(10)}px`,
            borderRadius: 999,
            background: Palette.onAccentChip,
            color: ON_ACCENT,
            fontSize: textSize(11),
            fontWeight: 700,
            letterSpacing: 0.5,
            textTransform: 'uppercase',
            whiteSpace: 'nowrap',
          }}
        >
          {label}
        </span>
      </div>
      <CustomText as="h2" text={shift.clientName} size={24} weight={700} color={ON_ACCENT} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: v(6), marginTop: v(2) }}>
        <SummaryLine icon={Calendar} text={shift.dateWithWeekday} color={line} />
        <SummaryLine icon={Clock} text={shift.timeRange12h} color={line} />
        <SummaryLine icon={MapPin} text={where} color={line} />
      </div>
    </div>
  );
}

/**
 * The icon is aligned to the top, so it stays beside the first line when the text wraps; minWidth
 * 0 lets long text shrink within the row instead of pushing it wider.
 */
function SummaryLine({ icon: Icon, text, color }: { icon: LucideIcon; text: string; color: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: h(10) }}>
      <Icon aria-hidden size={adaptSize(17)} color={color} style={{ flexShrink: 0, marginTop: 1 }} />
      <CustomText text={text} size={14} color={color} style={{ minWidth: 0 }} />
    </div>
  );
}

function DetailLine({
  icon,
  label,
  value,
  divider = false,
}: {
  icon: LucideIcon;
  label: string;
  value: string;
  /**
   * Drawn above the line, so the first line of a card leaves it out. Optional lines bring their
   * own divider, and none is left dangling when task or notes are missing.
   */
  divider?: boolean;
}) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: h(12),
        padding: `${v(10)}px 0`,
        borderTop: divider ? `1px solid ${Palette.divider}` : undefined,
      }}
    >
      <IconTile icon={icon} color={PRIMARY} background={Palette.primaryTint} size={34} />
      <CustomText text={label} size={13} color={Palette.mutedText} style={{ flexShrink: 0 }} />
      <CustomText
        text={value}
        size={14}
        weight={600}
        color={Palette.strongText}
        align="right"
        style={{ flex: 1, minWidth: 0 }}
      />
    </div>
  );
}
