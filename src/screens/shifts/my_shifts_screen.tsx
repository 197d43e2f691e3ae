/*
 * Draws one week of the worker's shifts: a header that moves by week, a row of day buttons and the
 * cards of the chosen day. A week start and a day index, held together in local state, decide what
 * is shown, and the header, buttons and list are derived from them on each render. A date
 * requested through the navigation state overrides that pair at once and is then copied into it by
 * an effect. Shifts are read from the observed store, for the dots as well as the list. Cards and
 * the round button push further screens on the navigator.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { CalendarX2, Clock, Plus, StickyNote } from 'lucide-react';
import { useNavigator } from '../../app/navigator';
import { useRegistry } from '../../app/registry';
import { now } from '../../core/clock';
import { dateKey, sameLocalDay } from '../../core/local_dates';
import { dayButtonName, fullDateName } from '../../core/month_names';
import { adaptSize, h, tapSize, v } from '../../core/utils/size_utils';
import type { ShiftModel } from '../../models/shift_model';
import { weekStartOf } from '../../providers/shift_queries';
import { useObservable } from '../../providers/observable_state';
import { ON_ACCENT, PRIMARY, Palette, softShadow, withAlpha } from '../../shared/palette';
import { ShiftPendingMark } from '../../shared/pending_mark';
import { AppCard, CustomText, EmptyState, IconText, Spinner, StatusBadge } from '../../shared/widgets';
import { TabTopBar } from '../main/tab_top_bar';
import { PeriodHeader } from '../../shared/widgets/period_header';
import { ShiftsLoadNotice } from '../../shared/widgets/shifts_load_notice';
import { OffersListScreen, ShiftDetailScreen } from './lazy';
import { shiftBadge } from '../../shared/status_words';
import { WEEKDAY_LABELS, selectedDate, shiftWeek, weekDays, weekHeading, weekViewOf, type WeekView } from './week_view';

/** The "Shifts" tab: one week at a time, the chosen day's shifts under it. */
export function MyShiftsScreen() {
  const registry = useRegistry();
  const shifts = useObservable(registry.shifts);
  // Only the day asked for: the selected tab changes on every switch, and this tab is kept alive.
  const nav = registry.nav;
  // React compares this snapshot with Object.is, so a change elsewhere in the navigation state
  // causes no render through this hook. It also means focusDate must return the same object until
  // it really changes; a new Date on each read would make React render again and again.
  const focus = useSyncExternalStore(nav.subscribe, () => nav.focusDate);
  const navigator = useNavigator();
  // The initializer runs on mount only, so the tab opens on the current week but does not move on
  // by itself when the date changes while it stays mounted.
  const [week, setWeek] = useState<WeekView>(() => weekViewOf(now(), weekStartOf));

  // A day the dashboard asked for is shown once; afterwards the tab keeps what the worker chooses.
  const shown = focus ? weekViewOf(focus, weekStartOf) : week;
  // The render that sees a requested date already draws it through the derived view, so there is
  // no flash of the old week. The effect stores the same view before it reports the date as shown;
  // in the reverse order the tab could fall back to the earlier week.
  useEffect(() => {
    // Clearing the request runs the effect again, and this guard makes that second run do nothing.
    if (!focus) return;
    setWeek(weekViewOf(focus, weekStartOf));
    nav.focusShown();
  }, [focus, nav]);

  // The index is turned back into a date once, so the list and the section's spoken label name the
  // same day.
  const day = selectedDate(shown);
  // Looked up again on each render instead of being kept in state, so a change announced by the
  // store shows up without any syncing.
  const dayShifts = shifts.shiftsForDay(day);
  const openDetail = (shift: ShiftModel) => void navigator.push(<ShiftDetailScreen shift={shift} />);

  // The arrows start from the view on screen, not from the stored week, so a press is right even
  // while a requested date is still being taken over. The spinner appears only while no shifts at
  // all are held; a reload keeps the present list visible. The list's bottom padding of 96 clears
  // the floating button, which takes up 20 + 56 = 76 before scaling, so the last card can be
  // scrolled out from under it.
  return (
    <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: Palette.pageBackground }}>
      <TabTopBar />
      <PeriodHeader
        title="My Shifts"
        period={weekHeading(shown.weekStart)}
        previousLabel="Previous week"
        nextLabel="Next week"
        onPrevious={() => setWeek(shiftWeek(shown, -1))}
        onNext={() => setWeek(shiftWeek(shown, 1))}
      />
      <WeekSelector
        weekStart={shown.weekStart}
        selected={shown.selectedDay}
        today={now()}
        hasShifts={(d) => shifts.shiftsForDay(d).length > 0}
        onSelect={(index) => setWeek({ weekStart: shown.weekStart, selectedDay: index })}
      />
      <section
        aria-label={`Shifts on ${fullDateName(day)}`}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: `${v(16)}px ${h(20)}px ${v(96)}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: v(14),
        }}
      >
        <ShiftsLoadNotice shown={shifts.loadFailed} />
        {shifts.isLoading && shifts.mine.length === 0 ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Spinner size={adaptSize(32)} />
          </div>
        ) : dayShifts.length === 0 ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', paddingBottom: v(40) }}>
            <EmptyState icon={CalendarX2} title="No shifts on this day" />
          </div>
        ) : (
          dayShifts.map((shift) => <ShiftCard key={shift.id} shift={shift} onPress={() => openDetail(shift)} />)
        )}
      </section>
      <button
        type="button"
        className="vk-pressable"
        aria-label="Open shift offers"
        title="Open shift offers"
        onClick={() => void navigator.push(<OffersListScreen />)}
        style={{
          position: 'absolute',
          right: h(20),
          bottom: v(20),
          width: tapSize(56),
          height: tapSize(56),
          borderRadius: adaptSize(16),
          border: 'none',
          background: PRIMARY,
          color: ON_ACCENT,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: `0 6px 16px ${withAlpha(PRIMARY, 0.35)}`,
        }}
      >
        <Plus aria-hidden size={adaptSize(28)} strokeWidth={2.5} />
      </button>
    </div>
  );
}

/**
 * Keeps no state of its own: the parent passes the selection in and gets the pressed index back,
 * then renders again with the new one.
 */
function WeekSelector({
  weekStart,
  selected,
  today,
  hasShifts,
  onSelect,
}: {
  weekStart: Date;
  /**
   * Position in the list that weekDays returns, not a day of the month. An index outside that list
   * leaves no button pressed.
   */
  selected: number;
  today: Date;
  /**
   * Called once per day button on each render, so it should stay cheap and free of side effects.
   */
  hasShifts: (day: Date) => boolean;
  onSelect: (index: number) => void;
}) {
  // Keys are built from the date, so moving to another week mounts new buttons, while choosing a
  // day within the week repaints the existing ones.
  return (
    <div role="group" aria-label="Days of the week" style={{ display: 'flex', gap: h(6), padding: `${v(8)}px ${h(20)}px 0` }}>
      {weekDays(weekStart).map((day, index) => {
        const isSelected = index === selected;
        // The dot's span is rendered for unmarked days too, only transparent, so the buttons keep
        // equal heights. Because the dot is hidden from screen readers, the same flag also goes
        // into the button's label.
        const marked = hasShifts(day);
        // Independent of the selection: a day can be today, selected, both or neither. It reaches
        // only aria-current and the spoken label, not the colours.
        const isToday = sameLocalDay(day, today);
        const ink = isSelected ? ON_ACCENT : Palette.strongText;
        return (
          <button
            key={dateKey(day)}
            type="button"
            className="vk-pressable"
            aria-pressed={isSelected}
            aria-current={isToday ? 'date' : undefined}
            aria-label={dayButtonName(day, { today: isToday, hasShifts: marked, weekday: 'short' })}
            onClick={() => onSelect(index)}
            style={{
              flex: 1,
              minWidth: 0,
              padding: `${v(10)}px 0 ${v(8)}px`,
              borderRadius: adaptSize(14),
              border: 'none',
              background: isSelected ? PRIMARY : Palette.surface,
              boxShadow: isSelected ? `0 4px 12px ${withAlpha(PRIMARY, 0.3)}` : softShadow(),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: v(2),
            }}
          >
            <CustomText text={WEEKDAY_LABELS[index]} size={12} color={isSelected ? ON_ACCENT : Palette.mutedText} />
            {/* Not drawn in a flex column; keeps the visible text "Mon 14" as it reads. */}{' '}
            <CustomText text={String(day.getDate())} size={17} weight={700} color={ink} />
            <span
              aria-hidden
              style={{
                width: adaptSize(6),
                height: adaptSize(6),
                borderRadius: '50%',
                background: marked ? (isSelected ? ON_ACCENT : PRIMARY) : 'transparent',
              }}
            />
          </button>
        );
      })}
    </div>
  );
}

/**
 * Cards refuse to shrink, since in the scrolling flex column they would otherwise be squeezed
 * instead of overflowing. The notes row is left out for an empty string, and its minWidth of 0
 * lets a long note narrow enough to end in an ellipsis.
 */
function ShiftCard({ shift, onPress }: { shift: ShiftModel; onPress: () => void }) {
  const badge = shiftBadge(shift.status);
  return (
    <AppCard onPress={onPress} style={{ flexShrink: 0 }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: v(6) }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: h(8) }}>
          <CustomText text={shift.dateWithWeekday} size={12} color={Palette.mutedText} />
          <StatusBadge label={badge.label} type={badge.type} />
        </div>
        <CustomText text={shift.clientName} size={16} weight={700} color={Palette.strongText} />
        <IconText icon={Clock} text={shift.timeRange24h} color={Palette.bodyText} iconColor={PRIMARY} />
        <ShiftPendingMark shiftId={shift.id} />
        {shift.notes !== '' && (
          <div style={{ display: 'flex', alignItems: 'center', gap: h(8), minWidth: 0 }}>
            <StickyNote aria-hidden size={adaptSize(16)} color={Palette.mutedText} style={{ flexShrink: 0 }} />
            <CustomText text={shift.notes} size={13} color={Palette.mutedText} overflow="ellipsis" style={{ minWidth: 0 }} />
          </div>
        )}
      </div>
    </AppCard>
  );
}
