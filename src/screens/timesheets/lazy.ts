// The timesheets area's screens, loaded on first use (see app/lazy_screen.tsx). Open them from here only.
import { declareCode, lazyScreen } from '../../app/lazy_screen';

export const TimesheetsScreen = lazyScreen(() => import('./timesheets_screen'), 'TimesheetsScreen');
export const TimesheetHistoryDetailScreen = lazyScreen(
  () => import('./timesheet_history_detail_screen'),
  'TimesheetHistoryDetailScreen',
);
// The PDF writer and the share, fetched with the screens: a first export without signal works too.
declareCode(() => import('./export_timesheets').then((module) => module.preloadExportCode()));
