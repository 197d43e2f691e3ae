/*
 * Shows one timesheet with a status banner, an optional office note, rows of hours and pay, and a
 * three-step progress bar. The timesheet arrives as a prop, while the hourly rate and currency
 * symbol are read through the registry, and pay is worked out here from those rather than taken
 * from the timesheet. The status string alone drives the banner and the stepper, through two pure
 * functions that treat an unknown status as still pending. Exporting hands the same timesheet,
 * rate and symbol to the PDF code, so both show the same figures.
 */
import { Fragment, useState } from 'react';
import { Check, FileDown } from 'lucide-react';
import { useRegistry } from '../../app/registry';
import { toFixedAwayFromZero } from '../../core/utils/fixed_decimals';
import { adaptSize, h, v } from '../../core/utils/size_utils';
import type { TimesheetModel } from '../../models/timesheet_model';
import { useObservable } from '../../providers/observable_state';
import { DANGER, ON_ACCENT, PRIMARY, Palette, SUCCESS, WARNING } from '../../shared/palette';
import { useMounted } from '../../shared/use_mounted';
import { TimesheetPendingMark } from '../../shared/pending_mark';
import { AppCard, CustomText, DetailRow, NoticeRow, PrimaryButton, SubScreen } from '../../shared/widgets';
import { exportSingle, runExport } from './export_timesheets';
import { dateKeyLabel } from '../../core/month_names';

/**
 * `accent` colours both the dot and the text of the notice; `background` fills the box behind
 * them.
 */
interface Banner {
  readonly text: string;
  readonly accent: string;
  readonly background: string;
}

/**
 * The match is exact and case-sensitive: "Approved", an empty status or any other unknown word
 * falls through to the pending banner instead of failing.
 */
export function statusBanner(status: string): Banner {
  if (status === 'approved') return { text: 'Approved & Scheduled for Payment', accent: SUCCESS, background: Palette.approvedBanner };
  if (status === 'rejected') {
    return { text: 'Rejected — please review with your coordinator', accent: DANGER, background: Palette.rejectedBanner };
  }
  return { text: 'Pending coordinator review', accent: WARNING, background: Palette.warningTint };
}

/** Which parts of the approval stepper are done: step 1, connector 1, step 2, connector 2, step 3. */
export function stepperState(status: string): { done: readonly boolean[]; lastLabel: string } {
  // A pending status gives true, false, false, false, false; approved gives five times true.
  // Rejected gives true, true, true, false, false, so the review counts as done while the last
  // step carries the name "Rejected" and stays unfilled.
  const decided = status === 'approved' || status === 'rejected';
  const approved = status === 'approved';
  return { done: [true, decided, decided, approved, approved], lastLabel: status === 'rejected' ? 'Rejected' : 'Approved' };
}

/** One timesheet as it was when opened, with its pay and approval progress. */
export function TimesheetHistoryDetailScreen({ timesheet: t }: { timesheet: TimesheetModel }) {
  const registry = useRegistry();
  const auth = useObservable(registry.auth);
  const settings = useObservable(registry.orgSettings);
  const isMounted = useMounted();
  const [exporting, setExporting] = useState(false);
  const symbol = settings.currencySymbol;
  // Without a loaded worker the rate is 0, so the pay row reads 0.00 instead of NaN.
  const rate = auth.worker?.hourlyRate ?? 0;
  const banner = statusBanner(t.status);

  // The rate and symbol are those of the render in which the button was pressed; a change that
  // arrives while the PDF is being made does not alter that export.
  const onExport = async () => {
    setExporting(true);
    await runExport('exportSingle: ', () => exportSingle(t, symbol, rate), isMounted);
    // The worker may have left the screen during the export, so the flag is cleared only while
    // mounted. There is no `finally` here: this line is reached only because runExport resolves
    // after a failed export too.
    if (isMounted()) setExporting(false);
  };

  // Each row is label, value and an optional value colour. The label is also the React key, so two
  // rows must not share one. Pay uses the unrounded hours, not the hours label: 2.25 hours at 20
  // gives 45.00, although the label reads 2.3h.
  const rows: ReadonlyArray<[string, string, string?]> = [
    ['Date', dateKeyLabel(t.date)],
    ['Client', t.clientName],
    ['Start Time', t.startTime],
    ['End Time', t.endTime],
    ['Total Hours', t.hoursLabel, PRIMARY],
    ['Hourly Rate', `${symbol}${toFixedAwayFromZero(rate, 2)} / hr`],
    ['Total Pay', `${symbol}${toFixedAwayFromZero(t.hoursWorked * rate, 2)}`, PRIMARY],
  ];

  return (
    <SubScreen
      title="Timesheet Detail"
      footer={
        <PrimaryButton
          label="Export as PDF"
          leadingIcon={<FileDown size={adaptSize(20)} />}
          loading={exporting}
          onPress={() => void onExport()}
        />
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: v(16), paddingTop: v(4) }}>
        <NoticeRow
          role="status"
          icon={<span style={{ width: adaptSize(10), height: adaptSize(10), borderRadius: '50%', background: banner.accent }} />}
          text={banner.text}
          colour={banner.accent}
          size={14}
          box={{ padding: `${v(12)}px ${h(16)}px`, borderRadius: adaptSize(12), background: banner.background }}
        />
        <TimesheetPendingMark shiftId={t.shiftId} />
        {t.notes !== '' && (
          // Why the office decided as it did, in full: the worker acts on it.
          <AppCard>
            <section aria-label="Note from the office">
              <CustomText text="Note from the office" size={13} weight={600} color={Palette.mutedText} />
              <CustomText
                text={t.notes}
                size={14}
                color={t.status === 'rejected' ? DANGER : Palette.bodyText}
                style={{ marginTop: v(4), whiteSpace: 'pre-wrap' }}
              />
            </section>
          </AppCard>
        )}

        <AppCard>
          <div>
            {rows.map(([label, value, colour], i) => (
              <Fragment key={label}>
                <DetailRow label={label} value={value} valueColor={colour} />
                {i < rows.length - 1 && <div aria-hidden style={{ height: 1, background: Palette.divider }} />}
              </Fragment>
            ))}
          </div>
        </AppCard>

        <StatusStepper status={t.status} />
      </div>
    </SubScreen>
  );
}

/**
 * Draws the five flags of stepperState as three circles with two connectors between them. Circles
 * take the even indexes and connectors the odd ones: the connector before step i reads done[2 * i
 * - 1], so i = 1 reads index 1 and i = 2 reads index 3. Connectors are hidden from assistive
 * technology, which leaves three list items, each named with its label and "done" or "not yet".
 */
function StatusStepper({ status }: { status: string }) {
  const { done, lastLabel } = stepperState(status);
  // "Under Review" counts as done only once a decision exists, so a pending timesheet has just its
  // first circle filled. The labels serve as keys and have to differ from each other.
  const steps = [
    { label: 'Submitted', done: done[0] },
    { label: 'Under Review', done: done[2] },
    { label: lastLabel, done: done[4] },
  ];
  const pale = Palette.divider;
  return (
    <AppCard>
      <ol aria-label="Approval progress" style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', alignItems: 'flex-start' }}>
        {steps.map((step, i) => (
          <Fragment key={step.label}>
            {i > 0 && (
              <li aria-hidden style={{ flex: 1, height: 3, marginTop: adaptSize(13), borderRadius: 2, background: done[2 * i - 1] ? PRIMARY : pale }} />
            )}
            <li
              aria-label={`${step.label}: ${step.done ? 'done' : 'not yet'}`}
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: v(6), width: h(76), flexShrink: 0 }}
            >
              <span
                aria-hidden
                data-testid="step-circle"
                data-done={step.done}
                style={{
                  width: adaptSize(28),
                  height: adaptSize(28),
                  borderRadius: '50%',
                  background: step.done ? PRIMARY : pale,
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Check size={adaptSize(16)} color={step.done ? ON_ACCENT : Palette.mutedText} strokeWidth={3} />
              </span>
              <CustomText text={step.label} size={12} weight={600} align="center" color={step.done ? Palette.strongText : Palette.mutedText} />
            </li>
          </Fragment>
        ))}
      </ol>
    </AppCard>
  );
}
