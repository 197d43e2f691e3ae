/*
 * Draws a month calendar, a button that shares the shifts as a calendar file, and the chosen day's
 * shifts. The month shown and the selected day are separate state: the header pages the first, a
 * tap on a cell sets the second, and the list below follows the selection alone. Both the dots in
 * the grid and that list come from shiftsForDay, so they agree. CalendarCard turns dates into
 * plain flags for the memoised DayCell, and a tap on a shift's card pushes its detail screen.
 */
import { memo, startTransition, useState } from 'react';
import { CalendarPlus, CalendarX2, ChevronRight } from 'lucide-react';
import { showError } from '../../app/message_bar';
import { useNavigator } from '../../app/navigator';
import { useRegistry } from '../../app/registry';
import { now } from '../../core/clock';
import { sameLocalDay } from '../../core/local_dates';
import { dayButtonName, monthYearLabel } from '../../core/month_names';
import { adaptSize, h, tapSize, v } from '../../core/utils/size_utils';
import { SHIFT_STATUS, type ShiftModel } from '../../models/shift_model';
import { useObservable } from '../../providers/observable_state';
import { shareRosterCalendar } from '../../services/roster_calendar';
import { ON_ACCENT, PRIMARY, Palette } from '../../shared/palette';
import { AppCard, CustomText, SecondaryButton, SectionHeader, StatusBadge } from '../../shared/widgets';
import { TabTopBar } from '../main/tab_top_bar';
import { PeriodHeader } from '../../shared/widgets/period_header';
import { ShiftsLoadNotice } from '../../shared/widgets/shifts_load_notice';
import { ShiftDetailScreen } from '../shifts/lazy';
import { shiftBadge } from '../../shared/status_words';
import { CALENDAR_COLUMN_HEADS, calendarCells, dayDetailsHeading, firstOfMonth, shiftMonth } from './month_grid';

// Days of the neighbouring months: pale grey, dimmer on the dark page so they still read as outside.
const outsideGrey = () => Palette.outsideMonthText;

/** The "Roster" tab: a month calendar with the chosen day's shifts under it. */
export function RosterScreen() {
  const registry = useRegistry();
  const shifts = useObservable(registry.shifts);
  const navigator = useNavigator();
  // Paging leaves the selection alone: with 5 March selected, moving on to April keeps the details
  // on 5 March and highlights no cell until a day is tapped.
  const [month, setMonth] = useState(() => firstOfMonth(now()));
  // This starts as a moment with a time of day, while a tapped cell supplies local midnight.
  // Compare it by calendar day, as sameLocalDay does, not by timestamp.
  const [selected, setSelected] = useState(() => now());
  // Read afresh on every render instead of being kept in state, so the ring and the '(Today)'
  // heading move on with the first redraw after midnight.
  const today = now();
  const dayShifts = shifts.shiftsForDay(selected);
  const [exporting, setExporting] = useState(false);

  const addToCalendar = async () => {
    // While this is true the button is given no onPress, so a second export cannot be started from
    // it once that is drawn.
    setExporting(true);
    try {
      // The map is built once per export so that each shift's address is a direct lookup. Clients
      // are read straight from the registry because they matter only at the moment of the press.
      const addresses = new Map(registry.clients.clients.map((client) => [client.id, client.address]));
      // All of myShifts is handed over, not just the month on screen. A shift whose client is not
      // in the map gets an empty address instead of stopping the export.
      await shareRosterCalendar(shifts.myShifts, now(), (shift) => addresses.get(shift.clientId) ?? '');
    } catch {
      // The button's handler does not await this function, so a failure has to be dealt with here
      // or it would become an unhandled rejection.
      showError('The calendar file couldn’t be made. Please try again.');
    } finally {
      // Runs after success and failure alike, so the button comes back either way.
      setExporting(false);
    }
  };

  // The month setters take the shown month as an argument instead of using the one from this
  // render: two quick taps on Next from March give April and then May, even if April was never
  // drawn. The export button stays without an action until mineLoaded is true, so a file is not
  // made from shifts that are still loading.
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: Palette.pageBackground }}>
      <TabTopBar />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: v(24) }}>
        <PeriodHeader
          title="Roster"
          period={monthYearLabel(month)}
          previousLabel="Previous month"
          nextLabel="Next month"
          // The new month is drawn as interruptible work; taps in quick succession each count.
          onPrevious={() => startTransition(() => setMonth((shown) => shiftMonth(shown, -1)))}
          onNext={() => startTransition(() => setMonth((shown) => shiftMonth(shown, 1)))}
        />
        {shifts.loadFailed && (
          <div style={{ padding: `${v(8)}px ${h(20)}px 0` }}>
            <ShiftsLoadNotice shown />
          </div>
        )}
        <div style={{ padding: `${v(8)}px ${h(20)}px 0` }}>
          <CalendarCard
            month={month}
            selected={selected}
            today={today}
            hasShifts={(d) => shifts.shiftsForDay(d).length > 0}
            onSelect={setSelected}
          />
        </div>
        <div style={{ padding: `${v(12)}px ${h(20)}px 0` }}>
          <SecondaryButton
            label="Add to calendar"
            icon={<CalendarPlus size={adaptSize(18)} />}
            onPress={exporting || !shifts.mineLoaded ? undefined : () => void addToCalendar()}
          />
        </div>
        <section
          aria-labelledby="roster-day-heading"
          style={{ padding: `${v(24)}px ${h(20)}px 0`, display: 'flex', flexDirection: 'column', gap: v(12) }}
        >
          <div id="roster-day-heading">
            <SectionHeader title={dayDetailsHeading(selected, today)} />
          </div>
          {dayShifts.length === 0 ? (
            <AppCard>
              <div style={{ display: 'flex', alignItems: 'center', gap: h(12) }}>
                <CalendarX2 aria-hidden size={adaptSize(22)} color={Palette.mutedText} />
                <CustomText text="No shifts scheduled" size={14} color={Palette.mutedText} />
              </div>
            </AppCard>
          ) : (
            dayShifts.map((shift) => (
              <DayDetailCard
                key={shift.id}
                shift={shift}
                onPress={() => void navigator.push(<ShiftDetailScreen shift={shift} />)}
              />
            ))
          )}
        </section>
      </div>
    </div>
  );
}

/**
 * Lays out the cells of calendarCells in seven columns starting on Monday. March 2025 begins on a
 * Saturday, so it gets 5 leading days, its own 31 and 6 trailing ones, 42 in all. Each flag is
 * combined with inMonth, which keeps a neighbouring month's day plain even if it is today,
 * selected or has shifts.
 */
function CalendarCard({
  month,
  selected,
  today,
  hasShifts,
  onSelect,
}: {
  month: Date;
  selected: Date;
  today: Date;
  /**
   * Called here for days of the month only, and passed on as a boolean. The parent makes a new
   * function on each render, so handing it to DayCell would defeat the memo.
   */
  hasShifts: (day: Date) => boolean;
  /**
   * This one does reach DayCell, so it should keep its identity between renders; a state setter
   * does.
   */
  onSelect: (day: Date) => void;
}) {
  // The circle not below 36 px, so a day stays easy to read on a short phone; its tap area 44.
  const cellSize = Math.max(36, adaptSize(38));
  const targetSize = tapSize(38);
  // Shared by the letters and the days so that they line up. Seven columns match the whole weeks
  // that calendarCells returns.
  const columns = { display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', justifyItems: 'center' } as const;
  return (
    <AppCard padding={`${v(14)}px ${h(12)}px`}>
      <div aria-hidden style={{ ...columns, marginBottom: v(6) }}>
        {CALENDAR_COLUMN_HEADS.map((head, i) => (
          <CustomText key={i} text={head} size={12} weight={600} color={Palette.mutedText} />
        ))}
      </div>
      <div role="group" aria-label={monthYearLabel(month)} data-testid="calendar-grid" style={{ ...columns, rowGap: v(4) }}>
        {/* Keyed by place in the grid: paging redraws each cell in place instead of making 42 new ones. */}
        {calendarCells(month).map(({ date, inMonth }, i) => (
          <DayCell
            key={i}
            day={date.getDate()}
            dayMs={date.getTime()}
            inMonth={inMonth}
            isSelected={inMonth && sameLocalDay(date, selected)}
            isToday={inMonth && sameLocalDay(date, today)}
            marked={inMonth && hasShifts(date)}
            cellSize={cellSize}
            targetSize={targetSize}
            onSelect={onSelect}
          />
        ))}
      </div>
    </AppCard>
  );
}

/**
 * Numbers, booleans and one callback, so that memo's shallow comparison can find two renders
 * equal. The day travels as dayMs because calendarCells makes new Date objects on each call, and
 * those would always count as changed.
 */
interface DayCellProps {
  /** Day of the month drawn in the cell. */
  day: number;
  /** Local midnight of the cell's day. */
  dayMs: number;
  /**
   * When false, the cell is plain text that cannot be tapped, and the flags below have no effect.
   */
  inMonth: boolean;
  isSelected: boolean;
  isToday: boolean;
  /**
   * The day has at least one shift. It feeds the button's spoken name as well as the dot, so it
   * stays true for a selected day whose dot is not drawn.
   */
  marked: boolean;
  /**
   * Diameter of the drawn circle in pixels; targetSize is the side of the area around it that
   * takes the tap.
   */
  cellSize: number;
  targetSize: number;
  /**
   * Receives a new Date at local midnight, rebuilt from dayMs.
   */
  onSelect: (day: Date) => void;
}

/** One day of the calendar, redrawn only when what it shows changes. */
const DayCell = memo(function DayCell({ day, dayMs, inMonth, isSelected, isToday, marked, cellSize, targetSize, onSelect }: DayCellProps) {
  // Days outside the month are hidden from assistive technology and take no taps, but they fill
  // the same targetSize square so that the rows keep their height.
  if (!inMonth) {
    return (
      <span
        aria-hidden
        data-outside=""
        style={{
          width: targetSize,
          height: targetSize,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CustomText text={String(day)} size={14} color={outsideGrey()} />
      </span>
    );
  }
  // The dot has the same colour as the selected day's fill and would not be visible on it.
  const dotted = !isSelected && marked;
  // The circle has a border of the same width in every state, transparent when unused, so the
  // number does not shift when the ring comes or goes. If today is selected, the fill replaces the
  // ring, while aria-current still marks the day as today.
  return (
    <button
      type="button"
      className="vk-pressable"
      aria-pressed={isSelected}
      aria-current={isToday ? 'date' : undefined}
      aria-label={dayButtonName(new Date(dayMs), { today: isToday, hasShifts: marked })}
      onClick={() => onSelect(new Date(dayMs))}
      style={{
        // The whole cell takes the tap; the day's circle is drawn inside it.
        width: targetSize,
        height: targetSize,
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        background: 'transparent',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span
        data-day=""
        style={{
          position: 'relative',
          width: cellSize,
          height: cellSize,
          borderRadius: '50%',
          background: isSelected ? PRIMARY : 'transparent',
          border: isToday && !isSelected ? `1.5px solid ${PRIMARY}` : '1.5px solid transparent',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CustomText
          text={String(day)}
          size={14}
          weight={isSelected || isToday ? 700 : 400}
          color={isSelected ? ON_ACCENT : Palette.strongText}
        />
        {dotted && (
          <span
            aria-hidden
            data-dot=""
            style={{
              position: 'absolute',
              bottom: adaptSize(3),
              width: adaptSize(5),
              height: adaptSize(5),
              borderRadius: '50%',
              background: PRIMARY,
            }}
          />
        )}
      </span>
    </button>
  );
});

/**
 * The badge of a day card whose shift is not to be worked (done, withdrawn or missed), in the
 * lists' wording; a shift still to be worked needs none. A confirmed shift whose end has passed
 * is shown as the expired one the sweep is about to make it.
 */
export function rosterBadge(shift: ShiftModel): ReturnType<typeof shiftBadge> | undefined {
  // The stored status is tested before isExpired, so a completed or cancelled shift keeps its own
  // badge however long ago it ended.
  const { status } = shift;
  if (status === SHIFT_STATUS.completed || status === SHIFT_STATUS.cancelled) return shiftBadge(status);
  if (status === SHIFT_STATUS.expired || status === SHIFT_STATUS.noShow) return shiftBadge(status);
  // Reached only when the stored status is none of the four above. A confirmed shift from 09:00 to
  // 17:00, looked at after its end, passes both tests and gets the expired badge here.
  if (shift.isExpired) return shiftBadge(SHIFT_STATUS.expired);
  // Tells DayDetailCard to leave out the badge row altogether, not to draw an empty one.
  return undefined;
}

/**
 * The start time sits in a tile of fixed size, and the tile and arrow do not shrink, so a long
 * client name is cut with an ellipsis between them. The card only reports the press; RosterScreen
 * decides which screen opens.
 */
function DayDetailCard({ shift, onPress }: { shift: ShiftModel; onPress: () => void }) {
  const badge = rosterBadge(shift);
  return (
    <AppCard onPress={onPress} padding={`${v(12)}px ${h(14)}px`} style={{ flexShrink: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: h(12) }}>
        <span
          style={{
            width: adaptSize(54),
            height: adaptSize(54),
            borderRadius: adaptSize(12),
            background: Palette.primaryTint,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <CustomText text={shift.startTime} size={13} weight={700} color={PRIMARY} />
        </span>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: v(2) }}>
          <CustomText text={shift.clientName} size={15} weight={700} color={Palette.strongText} overflow="ellipsis" />
          <CustomText text={`${shift.timeRange24h} • ${shift.durationLabel}`} size={13} color={Palette.mutedText} />
          {badge !== undefined && (
            <span style={{ display: 'flex', marginTop: v(2) }}>
              <StatusBadge label={badge.label} type={badge.type} />
            </span>
          )}
        </div>
        <ChevronRight aria-hidden size={adaptSize(20)} color={Palette.mutedText} style={{ flexShrink: 0 }} />
      </div>
    </AppCard>
  );
}
