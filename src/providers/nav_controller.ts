import { ObservableState } from './observable_state';

/** The shell's tabs, in the bar's order. */
export const HOME_TAB = 0;
export const SHIFTS_TAB = 1;
export const TIMESHEETS_TAB = 2;
export const ROSTER_TAB = 3;

/** The main shell's selected tab, so any screen can switch tabs. */
export class NavController extends ObservableState {
  index = 0;
  /** A day the shifts tab is asked to show once; that tab clears it (without notifying) after showing it. */
  focusDate: Date | null = null;

  goTo(index: number): void {
    if (index === this.index) return;
    this.index = index;
    this.notifyChanged();
  }

  /** The shifts tab has shown `focusDate`; cleared without a redraw, the tab keeps what it shows. */
  focusShown(): void {
    this.focusDate = null;
  }

  goToShiftsTab(day: Date): void {
    this.focusDate = day;
    this.goTo(SHIFTS_TAB);
  }
}
