/*
 * Lists the worker's timesheets by review status and period, opens one on tap, exports a period as
 * PDF and shows the pending total. Tab and period are kept twice: the chips read the immediate
 * state, while the filters and cards read a deferred copy that may lag behind. The filtered array
 * passes into a memoised list and from there into memoised cards, so the array and callbacks must
 * keep their identity for redraws to be skipped. The export follows the period but not the tab,
 * and the pending total follows neither.
 */
import './timesheets.css';
import { memo, useCallback, useDeferredValue, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { FileDown, Receipt } from 'lucide-react';
import { useNavigator } from '../../app/navigator';
import { useRegistry } from '../../app/registry';
import { now } from '../../core/clock';
import { localMidnight } from '../../core/local_dates';
import { toFixedAwayFromZero } from '../../core/utils/fixed_decimals';
import { adaptSize, h, SizeUtils, textSize, v } from '../../core/utils/size_utils';
import type { TimesheetModel } from '../../models/timesheet_model';
import { useObservable } from '../../providers/observable_state';
import { ON_ACCENT, PRIMARY, Palette, softShadow } from '../../shared/palette';
import { TimesheetPendingMark } from '../../shared/pending_mark';
import { useMounted } from '../../shared/use_mounted';
import { CustomText, EmptyState, Spinner } from '../../shared/widgets';
import { WindowedList } from '../../shared/widgets/windowed_list';
import { TabTopBar } from '../main/tab_top_bar';
import { exportSummary, runExport } from './export_timesheets';
import { PERIODS, PERIOD_LABELS, TAB_LABELS, applyPeriod, forTab, timesheetBadge, type Period } from './timesheet_filters';
import { TimesheetHistoryDetailScreen } from './lazy';
import { dateKeyLabel } from '../../core/month_names';

const SUMMARY_BACKGROUND = Palette.summaryBackground;

/** The timesheets tab: the worker's timesheets by review status and period, with the pending total. */
export function TimesheetsScreen() {
  const registry = useRegistry();
  // Supplies the full list, the pending ones, their summed hours and the loading flag; the
  // filtering by tab and period happens in this component.
  const timesheets = useObservable(registry.timesheets);
  const settings = useObservable(registry.orgSettings);
  const navigator = useNavigator();
  const isMounted = useMounted();
  // An index into TAB_LABELS that forTab receives as well, so the order of those labels and the
  // cases of forTab must agree. Index 0 is the Pending tab.
  const [tab, setTab] = useState(0);
  const [period, setPeriod] = useState<Period>('all');
  // Drives the spinner, the button's label and the guard in onExport.
  const [exporting, setExporting] = useState(false);

  const symbol = settings.currencySymbol;
  const worker = registry.auth.worker;
  // With no worker loaded the rate is 0 and the estimate reads 0.00 instead of NaN.
  const rate = worker?.hourlyRate ?? 0;
  // Worked out again only for another delivery, tab, period or day.
  const today = localMidnight(now()).getTime();
  // The chips answer the tap at once; the cards of the new choice follow in a render of their
  // own that React may pause, instead of in one long task with the tap.
  const shown = useDeferredValue(useMemo(() => ({ tab, period }), [tab, period]));
  // Only the status is filtered here, hence the fixed 'all'; the period is applied in the next
  // step. That step's memo helps only while forTab returns the same array for the same input,
  // because dependencies are compared by identity.
  const ofTab = forTab(timesheets, shown.tab, 'all', new Date(today));
  // `today` is a number of milliseconds for the sake of this dependency list: equal numbers
  // compare as equal, while a Date built in each render would count as changed every time. Being
  // local midnight, it changes once a day, and the next render after that filters afresh.
  const list = useMemo(() => applyPeriod(ofTab, shown.period, new Date(today)), [ofTab, shown.period, today]);
  const pendingHours = timesheets.pendingHours;
  // Kept stable because renderRow depends on it and the memoised list depends on renderRow; a new
  // function in each render would redraw all the rows present. The detail screen is given the
  // timesheet object as it was when tapped.
  const open = useCallback((t: TimesheetModel) => void navigator.push(<TimesheetHistoryDetailScreen timesheet={t} />), [navigator]);
  const renderRow = useCallback((t: TimesheetModel) => <TimesheetCard timesheet={t} onOpen={open} />, [open]);

  // Takes the timesheets of every status in the chosen period, whichever tab is open. It reads
  // `period` and not the deferred `shown.period`, so the PDF matches the chip that is highlighted
  // even if the cards have not caught up.
  const onExport = async () => {
    // The busy button is marked with aria-disabled instead of `disabled`, which keeps it
    // focusable, so a repeated press has to be stopped in code: here, and by leaving out its click
    // handler.
    if (exporting) return;
    setExporting(true);
    const all = applyPeriod(timesheets.all, period, now());
    // The first argument is the prefix under which a failure is logged. The period's label goes
    // along as text, so the PDF names the period as the chip does.
    await runExport('exportSummary: ', () => exportSummary(all, PERIOD_LABELS[period], worker?.name ?? '', rate, symbol), isMounted);
    // The tab may have been left while the PDF was being made, and then there is no button to
    // free. As nothing here catches an error, clearing the flag relies on runExport resolving
    // after a failure.
    if (isMounted()) setExporting(false);
  };

  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: Palette.pageBackground }}>
      <TabTopBar />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: h(8), padding: `${v(4)}px ${h(20)}px` }}>
        <CustomText as="h1" text="Timesheets" size={24} weight={700} color={Palette.strongText} />
        <button
          type="button"
          className="vk-pressable"
          aria-label={exporting ? 'Exporting PDF' : 'Export PDF'}
          aria-busy={exporting || undefined}
          aria-disabled={exporting || undefined}
          onClick={exporting ? undefined : () => void onExport()}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: h(6),
            minHeight: 40,
            minWidth: h(96),
            justifyContent: 'center',
            padding: `0 ${h(14)}px`,
            borderRadius: 999,
            border: `1.5px solid ${PRIMARY}`,
            background: Palette.primaryTint,
            color: PRIMARY,
            fontFamily: 'inherit',
            fontWeight: 600,
            fontSize: textSize(14),
          }}
        >
          {exporting ? (
            <Spinner size={adaptSize(18)} decorative />
          ) : (
            <>
              <FileDown aria-hidden size={adaptSize(18)} />
              <span>Export</span>
            </>
          )}
        </button>
      </div>

      <div role="group" aria-label="Period" style={{ display: 'flex', gap: h(8), overflowX: 'auto', padding: `${v(8)}px ${h(20)}px`, flexShrink: 0 }}>
        {PERIODS.map((p) => {
          // Compared with the immediate state, so the highlight moves in the same render as the
          // tap, before the cards change.
          const selected = p === period;
          return (
            <button
              key={p}
              type="button"
              className="vk-pressable"
              aria-pressed={selected}
              onClick={() => setPeriod(p)}
              style={{
                flexShrink: 0,
                minHeight: 36,
                padding: `0 ${h(16)}px`,
                borderRadius: 999,
                border: `1px solid ${selected ? PRIMARY : Palette.divider}`,
                background: selected ? PRIMARY : Palette.surface,
                color: selected ? ON_ACCENT : Palette.bodyText,
                fontFamily: 'inherit',
                fontWeight: selected ? 600 : 500,
                fontSize: textSize(13),
              }}
            >
              {PERIOD_LABELS[p]}
            </button>
          );
        })}
      </div>

      <div
        role="group"
        aria-label="Review status"
        style={{
          display: 'flex',
          gap: h(4),
          margin: `${v(4)}px ${h(20)}px ${v(8)}px`,
          padding: h(4),
          borderRadius: adaptSize(12),
          background: Palette.neutralTint,
          flexShrink: 0,
        }}
      >
        {TAB_LABELS.map((label, index) => {
          // Uses the immediate tab for the same reason; the region's name and the empty text
          // follow the deferred one, and so match the cards on screen.
          const selected = index === tab;
          return (
            <button
              key={label}
              type="button"
              aria-pressed={selected}
              className="vk-pressable"
              onClick={() => setTab(index)}
              style={{
                flex: 1,
                minWidth: 0,
                minHeight: 38,
                border: 'none',
                borderRadius: adaptSize(9),
                background: selected ? Palette.surface : 'transparent',
                boxShadow: selected ? softShadow() : 'none',
                color: selected ? PRIMARY : Palette.mutedText,
                fontFamily: 'inherit',
                fontWeight: 600,
                // Three segments share a row: larger text settings grow them only so far.
                fontSize: textSize(14, 1.5),
                overflowWrap: 'anywhere',
              }}
            >
              {label}
            </button>
          );
        })}
      </div>

      <TimesheetList
        tab={shown.tab}
        resetKey={`${shown.tab}:${shown.period}`}
        loading={timesheets.isLoading && timesheets.all.length === 0}
        list={list}
        renderRow={renderRow}
        sizes={`${SizeUtils.width}x${SizeUtils.height}x${SizeUtils.textScale}`}
      />

      {timesheets.pending.length > 0 && (
        <div style={{ padding: `${v(4)}px ${h(20)}px ${v(12)}px`, flexShrink: 0 }}>
          <div
            role="status"
            aria-label={`Total pending hours ${toFixedAwayFromZero(pendingHours, 1)}, estimated ${symbol}${toFixedAwayFromZero(pendingHours * rate, 2)}`}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              gap: h(12),
              padding: `${v(14)}px ${h(18)}px`,
              borderRadius: adaptSize(16),
              background: SUMMARY_BACKGROUND,
              border: Palette.summaryBorder,
              boxShadow: Palette.summaryShadow,
            }}
          >
            <div aria-hidden style={{ display: 'flex', flexDirection: 'column', gap: v(2) }}>
              <CustomText text="Total Pending Hours" size={12} color={Palette.summaryCaption} />
              <div style={{ display: 'flex', alignItems: 'baseline', gap: h(6) }}>
                <CustomText text={toFixedAwayFromZero(pendingHours, 1)} size={26} weight={700} color={ON_ACCENT} />
                <CustomText text="hours" size={13} color={Palette.summaryUnit} />
              </div>
            </div>
            <span aria-hidden>
              <CustomText text={`Est. ${symbol}${toFixedAwayFromZero(pendingHours * rate, 2)}`} size={16} weight={700} color={PRIMARY} />
            </span>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * The cards of the shown status and period. Its own component, so a tap on a chip redraws the
 * chips alone at once and the cards only in the render that brings their new list.
 */
const TimesheetList = memo(function TimesheetList({
  tab,
  resetKey,
  loading,
  list,
  renderRow,
}: {
  /**
   * The deferred tab, not the tapped one: the heading for assistive technology and the empty text
   * must describe the list that is shown.
   */
  tab: number;
  /**
   * Joins tab and period, for example "0:all". Because rows are keyed by their position, the keys
   * alone do not tell one choice from another; a change of this text does.
   */
  resetKey: string;
  /**
   * True only while nothing has been delivered yet. A reload with timesheets already present keeps
   * the cards instead of replacing them with a spinner.
   */
  loading: boolean;
  /**
   * The memo compares this by reference, so an array changed in place would not be drawn; a change
   * has to arrive as a new array.
   */
  list: readonly TimesheetModel[];
  /**
   * Has to keep its identity between renders, or the memo around this component has no effect.
   */
  renderRow: (t: TimesheetModel) => ReactNode;
  /** The frame and text size its spacing is worked out for: another one draws it again. */
  sizes: string;
}) {
  // Loading is tested before emptiness, so the first load shows a spinner and not a claim that
  // there are no timesheets. `sizes` is left out of the destructuring on purpose of its role: the
  // spacing helpers read global sizes that the memo cannot see, and a changed text in that prop is
  // what makes it draw again.
  return (
    <section
      aria-label={`${TAB_LABELS[tab]} timesheets`}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        padding: `${v(4)}px ${h(20)}px ${v(16)}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: v(12),
      }}
    >
      {loading ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Spinner size={adaptSize(32)} />
        </div>
      ) : list.length === 0 ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <EmptyState icon={Receipt} title={`No ${TAB_LABELS[tab].toLowerCase()} timesheets`} />
        </div>
      ) : (
        <WindowedList
          items={list}
          itemKey={timesheetKey}
          resetKey={resetKey}
          rowHeight={v(84)}
          gap={v(12)}
          style={cardSizes()}
          renderRow={renderRow}
        />
      )}
    </section>
  );
});

// Rows are keyed by place: another period or tab then refills the rows already in the page
// instead of building new ones (timesheets carry no id of their own anyway). That list starts
// at its top (`resetKey`), as a new list would.
const timesheetKey = (_t: TimesheetModel, index: number) => String(index);

/** The card's sizes, for the list to set once (see timesheets.css). */
function cardSizes(): CSSProperties {
  // Custom properties are inherited, so setting them on the list reaches the cards without inline
  // styles on each one. They are worked out during the list's render and therefore follow the
  // current frame and text size. The cast is needed because CSSProperties has no entries for
  // custom names.
  return {
    '--ts-pad': `${h(16)}px`,
    '--ts-radius': `${adaptSize(16)}px`,
    '--ts-stack-gap': `${v(8)}px`,
    '--ts-head-gap': `${h(10)}px`,
    '--ts-when-gap': `${h(8)}px`,
    '--ts-title-size': `${textSize(16)}px`,
    '--ts-date-size': `${textSize(13)}px`,
    '--ts-badge-size': `${textSize(11)}px`,
    '--ts-badge-pad': `${v(4)}px ${h(10)}px`,
    '--ts-badge-gap': `${h(6)}px`,
  } as CSSProperties;
}

/** One card; redrawn only when its timesheet changes. */
const TimesheetCard = memo(function TimesheetCard({ timesheet: t, onOpen }: { timesheet: TimesheetModel; onOpen: (t: TimesheetModel) => void }) {
  // Rows are keyed by position, so after a change of tab or period this same card instance may
  // receive another timesheet. Everything it shows must come from its props; local state would
  // carry over from the previous timesheet. The memo holds as long as both the timesheet object
  // and `onOpen` stay the same references.
  const badge = timesheetBadge(t.status);
  return (
    <button type="button" className="vk-pressable vt-ts-card" onClick={() => onOpen(t)}>
      <div className="vt-ts-stack">
        <div className="vt-ts-head">
          <span className="vt-ts-client">{t.clientName}</span>
          <span className="vt-ts-hours">{t.hoursLabel}</span>
        </div>
        <div className="vt-ts-when">
          <span className="vt-ts-date">{`${dateKeyLabel(t.date)} • ${t.timeRange}`}</span>
          <span className="vt-ts-badge" data-type={badge.type}>
            {badge.label}
          </span>
        </div>
        <TimesheetPendingMark shiftId={t.shiftId} />
      </div>
    </button>
  );
});
