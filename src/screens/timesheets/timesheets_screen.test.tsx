/*
 * Renders the timesheets screen over a seeded store and checks the totals, filters, export and
 * detail view as a worker would find them by role and text. Each test goes through `shown`, which
 * signs in, sets the rate, writes the documents, binds the timesheets and only then renders. The
 * clock is fixed on Wednesday 12 March 2025, so the week and month filters give the same answer on
 * whatever day the tests run. Export tests replace the PDF service with a spy, and so decide
 * themselves when it finishes or fails.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { resetClock, setClock } from '../../core/clock';
import * as debug from '../../core/debug_log';
import { paths } from '../../models/org_paths';
import type { TimesheetModel } from '../../models/timesheet_model';
import { WorkerModel } from '../../models/worker_model';
import { TimesheetExportService } from '../../services/timesheet_export_service';
import { ORG, WORKER, screenHarness } from '../screen_test_harness';
import { TimesheetsScreen } from './timesheets_screen';
import { flushInAct, timesheetDoc } from '../../test_support/factories';

/**
 * Each key of `timesheets` becomes the document id, the shift id and part of the client name, so
 * key "r" shows as "Client r". The given fields are spread last and override the defaults.
 */
async function shown(timesheets: Record<string, Record<string, unknown>>, rate = 32.5) {
  const harness = screenHarness();
  // The sign-in settles first; the rate is then the worker's as the screens read it.
  void harness.registry.auth;
  for (let i = 0; i < 5; i++) await flushInAct();
  harness.registry.auth.worker = new WorkerModel({ id: WORKER, name: 'Jordan Ellis', hourlyRate: rate });
  // The rate goes into the stored document as well as the model in memory, so that reading the
  // worker again brings no other value.
  await harness.store.update(paths.worker(ORG, WORKER), { hourlyRate: rate });
  // AUD is what makes the amounts in these tests start with "A$".
  await harness.store.set(paths.settings(ORG), { currency: 'AUD' });
  for (const [id, data] of Object.entries(timesheets)) {
    await harness.store.set(paths.timesheet(ORG, id), timesheetDoc({ shiftId: id, workerId: WORKER, clientName: `Client ${id}`, startTime: '09:00', endTime: '13:00', ...data }));
  }
  harness.registry.timesheets.bind(ORG, WORKER);
  harness.show(<TimesheetsScreen />);
  await flushInAct();
  return harness;
}

/**
 * Looks inside the card region only, so counting buttons counts cards and leaves out the chips and
 * the export button. It is a function because the region is renamed with the tab and has to be
 * looked up afresh.
 */
const list = () => within(screen.getByRole('region', { name: / timesheets$/ }));

// Months count from zero in this constructor, so 2 is March; the time is local.
beforeEach(() => setClock(() => new Date(2025, 2, 12, 10)));
afterEach(() => resetClock());

describe('TimesheetsScreen', () => {
  // 7.5 + 4.25 is 11.75 hours, shown as 11.8. The estimate multiplies the unrounded sum: 11.75 ×
  // 32.5 = 381.875, shown as 381.88, whereas 11.8 hours would have given 383.50.
  it('totals every pending timesheet, rounding half up, whatever the tab or period', async () => {
    await shown({
      a: { date: '2025-03-10', status: 'pending', hoursWorked: 7.5 },
      b: { date: '2025-02-02', status: 'pending', hoursWorked: 4.25 },
      c: { date: '2025-03-11', status: 'approved', hoursWorked: 3 },
    });
    const summary = screen.getByRole('status', { name: /Total pending hours/ });
    expect(summary).toHaveAccessibleName('Total pending hours 11.8, estimated A$381.88');
    expect(summary).toHaveTextContent('Est. A$381.88');
    await userEvent.click(screen.getByRole('button', { name: 'This Month' }));
    // This month keeps timesheet a and drops b from February, yet the total checked further down
    // still includes both.
    expect(list().getAllByRole('button')).toHaveLength(1);
    expect(list().getByRole('button')).toHaveTextContent(/Mar 10, 2025 •/);
    await userEvent.click(screen.getByRole('button', { name: 'Approved' }));
    expect(screen.getByRole('status', { name: /Total pending hours 11.8/ })).toBeInTheDocument();
  });

  it('has no summary without pending timesheets, and an empty state naming the tab', async () => {
    // The two documents differ only in the case of the status. A single card under Approved shows
    // that the capitalised one is not folded into that tab.
    await shown({ c: { date: '2025-03-11', status: 'approved' }, d: { date: '2025-03-11', status: 'Approved' } });
    expect(screen.queryByRole('status', { name: /Total pending hours/ })).toBeNull();
    expect(screen.getByText('No pending timesheets')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Approved' }));
    expect(list().getAllByRole('button')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Rejected' }));
    expect(screen.getByText('No rejected timesheets')).toBeInTheDocument();
  });

  it('exports every status of the period while the Pending tab is shown, and is busy meanwhile', async () => {
    await shown({
      a: { date: '2025-03-10', status: 'pending', hoursWorked: 1 },
      b: { date: '2025-03-11', status: 'approved' },
      c: { date: '2025-03-12', status: 'rejected' },
      old: { date: '2025-03-09', status: 'approved' },
    });
    // Holds the resolver of the mocked export, so the export stays unfinished until the test calls
    // it.
    let finish!: () => void;
    const exported = vi.spyOn(TimesheetExportService, 'exportSummary').mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await userEvent.click(screen.getByRole('button', { name: 'This Week' }));
    await userEvent.click(screen.getByRole('button', { name: 'Export PDF' }));
    const [timesheets, label, name, rate, symbol] = exported.mock.calls[0];
    // The week begins on Monday 10 March, which leaves out the Sunday entry "old". The rest arrive
    // newest first, although they were written oldest first.
    expect([(timesheets as TimesheetModel[]).map((t) => t.date), label, name, rate, symbol]).toEqual([
      ['2025-03-12', '2025-03-11', '2025-03-10'],
      'This Week',
      'Jordan Ellis',
      32.5,
      'A$',
    ]);
    const busy = screen.getByRole('button', { name: 'Exporting PDF' });
    // The busy button is only marked as disabled through ARIA, so this click does reach it; the
    // call count proves that no second export starts.
    await userEvent.click(busy);
    expect(exported).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.getByRole('button', { name: 'Export PDF' })).toBeInTheDocument();
    exported.mockRestore();
  });

  it('a failed export says so and leaves the button usable', async () => {
    await shown({ a: { date: '2025-03-10', status: 'pending' } });
    const log = vi.spyOn(debug, 'debugLog').mockImplementation(() => undefined);
    const exported = vi.spyOn(TimesheetExportService, 'exportSummary').mockRejectedValue(new Error('disk full'));
    await userEvent.click(screen.getByRole('button', { name: 'Export PDF' }));
    // The pending summary has the status role too, so the message is searched for among all such
    // elements.
    await vi.waitFor(() =>
      expect(screen.getAllByRole('status').some((el) => el.textContent === "Couldn't create the PDF. Please try again.")).toBe(true),
    );
    expect(log).toHaveBeenCalledWith('exportSummary: ', expect.any(Error));
    // The message comes first; the button gets its label back in the render after.
    expect(await screen.findByRole('button', { name: 'Export PDF' })).not.toHaveAttribute('aria-disabled');
    exported.mockRestore();
    log.mockRestore();
  });

  it('opens the detail of a tapped timesheet, with its pay at the worker rate and the stepper', async () => {
    await shown({ r: { date: '2025-03-11', status: 'rejected', hoursWorked: 2.25 } }, 20);
    await userEvent.click(screen.getByRole('button', { name: 'Rejected' }));
    await userEvent.click(list().getByRole('button', { name: /Client r/ }));
    expect(await screen.findByRole('heading', { name: 'Timesheet Detail' })).toBeInTheDocument();
    expect(screen.getByText('Rejected — please review with your coordinator')).toBeInTheDocument();
    // More than one match is expected because the card and the detail row both show the hours;
    // 2.25 rounds away from zero to 2.3.
    expect(screen.getAllByText('2.3h').length).toBeGreaterThan(1);
    expect(screen.getByText('A$20.00 / hr')).toBeInTheDocument();
    expect(screen.getByText('A$45.00')).toBeInTheDocument();
    // The name pattern picks out the three steps. A rejected timesheet has its review done, while
    // the final step stays "not yet".
    expect(screen.getAllByRole('listitem', { name: /: (done|not yet)$/ }).map((step) => step.getAttribute('aria-label'))).toEqual([
      'Submitted: done',
      'Under Review: done',
      'Rejected: not yet',
    ]);
  });
});
