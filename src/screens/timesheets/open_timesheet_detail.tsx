/*
 * Pushes the detail screen of a timesheet, whose code is fetched on first use and covered by a
 * centred spinner until it arrives.
 */
import { Suspense, lazy } from 'react';
import type { Navigator } from '../../app/navigator';
import { adaptSize } from '../../core/utils/size_utils';
import type { TimesheetModel } from '../../models/timesheet_model';
import { Spinner } from '../../shared/widgets';

// Loaded the first time a timesheet is opened, not with the app.
const LazyDetail = lazy(() =>
  import('./timesheet_history_detail_screen').then((module) => ({ default: module.TimesheetHistoryDetailScreen })),
);

export function openTimesheetDetail(navigator: Pick<Navigator, 'push'>, timesheet: TimesheetModel): void {
  // The Suspense boundary travels with the pushed screen, so the spinner fills that screen and the
  // caller's own content is not replaced.
  void navigator.push(
    <Suspense
      fallback={
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Spinner size={adaptSize(32)} />
        </div>
      }
    >
      <LazyDetail timesheet={timesheet} />
    </Suspense>,
  );
}
