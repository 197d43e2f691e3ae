/*
 * Wraps the PDF export service for the timesheet screens: runExport runs an export passed to it as
 * a function and handles failure in one place, and the remaining functions forward to the service.
 */
import { showError } from '../../app/message_bar';
import { debugLog } from '../../core/debug_log';
import type { TimesheetModel } from '../../models/timesheet_model';
import { TimesheetExportService } from '../../services/timesheet_export_service';

export const EXPORT_FAILED = "Couldn't create the PDF. Please try again.";

/** Runs one export; a failure is logged and told, and never leaves the caller busy. */
export async function runExport(prefix: string, run: () => Promise<void>, isMounted: () => boolean): Promise<void> {
  try {
    await run();
  } catch (error) {
    debugLog(prefix, error);
    // The screen may have closed during the export; the failure then stays in the log alone.
    if (isMounted()) showError(EXPORT_FAILED);
  }
}

export const exportSummary = (list: readonly TimesheetModel[], label: string, name: string, rate: number, symbol: string) =>
  TimesheetExportService.exportSummary(list, label, name, rate, symbol);

export const preloadExportCode = () => TimesheetExportService.preloadCode();

export const exportSingle = (t: TimesheetModel, symbol: string, rate: number) =>
  TimesheetExportService.exportSingle(t, symbol, rate);
