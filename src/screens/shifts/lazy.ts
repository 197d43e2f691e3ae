// The shifts area's screens, loaded on first use (see app/lazy_screen.tsx). Open them from here only.
import { createElement } from 'react';
import { lazyScreen } from '../../app/lazy_screen';
import { poppingWith, type ScreenWithResult } from '../../app/navigator';
import type { ShiftModel } from '../../models/shift_model';
import type { BreakResult } from './on_break_screen';

// The active shift and the clock-in that opens it (Home's card and the detail screen share it).
export { ClockInActiveScreen, useClockIn } from './clock_in';

export const MyShiftsScreen = lazyScreen(() => import('./my_shifts_screen'), 'MyShiftsScreen');
export const ShiftDetailScreen = lazyScreen(() => import('./shift_detail_screen'), 'ShiftDetailScreen');
export const ClockOutConfirmScreen = lazyScreen(() => import('./clock_out_confirm_screen'), 'ClockOutConfirmScreen');
export const ClockOutSuccessScreen = lazyScreen(() => import('./clock_out_success_screen'), 'ClockOutSuccessScreen');
export const OffersListScreen = lazyScreen(() => import('./offers_list_screen'), 'OffersListScreen');
export const NewShiftOfferScreen = lazyScreen(() => import('./new_shift_offer_screen'), 'NewShiftOfferScreen');
export const DeclineShiftScreen = lazyScreen(() => import('./decline_shift_screen'), 'DeclineShiftScreen');
export const ShiftAcceptedScreen = lazyScreen(() => import('./shift_accepted_screen'), 'ShiftAcceptedScreen');
export const OnBreakScreen = lazyScreen(() => import('./on_break_screen'), 'OnBreakScreen');

/** The break screen as pushed: it closes with a `BreakResult`, or with none through the system back. */
export function onBreakScreen(props: { shift: ShiftModel; elapsed: number; breakSeconds?: number }): ScreenWithResult<BreakResult> {
  return poppingWith<BreakResult>(createElement(OnBreakScreen, props));
}
