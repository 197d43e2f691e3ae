/*
 * Confirms a taken offer and sends the worker on to one of two tabs. It arrives in place of the
 * offer screen, so its buttons unwind to the first screen instead of stepping back, then switch
 * that screen's tab through the navigation controller. The shift is the one handed over by the
 * offer screen; nothing is loaded here.
 */
import { Calendar, Clock, MapPin } from 'lucide-react';
import { useNavigator } from '../../app/navigator';
import { useRegistry } from '../../app/registry';
import { ROSTER_TAB, SHIFTS_TAB } from '../../providers/nav_controller';
import { h, v } from '../../core/utils/size_utils';
import type { ShiftModel } from '../../models/shift_model';
import { Palette, PRIMARY } from '../../shared/palette';
import { ShiftPendingMark } from '../../shared/pending_mark';
import { AppCard, CustomText, IconText, PrimaryButton, SecondaryButton, SuccessHeader } from '../../shared/widgets';
import { timeWithDuration } from './offer_widgets';

/** The confirmation after taking an offer; both buttons return to the main shell's current tab. */
export function ShiftAcceptedScreen({ shift }: { shift: ShiftModel }) {
  const navigator = useNavigator();
  // Taken from the registry without subscribing, since this screen just sends it a command and
  // shows none of its state.
  const nav = useRegistry().nav;
  // Where each button says: the first screen, on that tab.
  const leaveTo = (tab: number) => {
    // Both steps are needed: unwinding alone would leave the worker on whichever tab was open
    // before, and switching the tab alone would leave this confirmation on top of it.
    navigator.popToFirst();
    nav.goTo(tab);
  };
  // Laid out without the SubScreen frame, so it handles scrolling and safe areas itself: max()
  // keeps the normal padding unless a notch or home indicator needs more. The growing middle block
  // centres the card and pushes the buttons to the bottom, while minHeight 0 lets the column
  // shrink and scroll on short displays.
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        padding: `max(${v(56)}px, env(safe-area-inset-top, 0px)) ${h(20)}px max(${v(24)}px, env(safe-area-inset-bottom, 0px))`,
      }}
    >
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: v(32) }}>
        <SuccessHeader title="Shift Accepted!" subtitle="The shift has been added to your roster" />
        <AppCard padding={`${v(18)}px ${h(18)}px`}>
          <CustomText text="SHIFT DETAILS" size={12} weight={700} letterSpacing={0.8} color={Palette.mutedText} />
          <CustomText text={shift.clientName} size={18} weight={700} color={Palette.strongText} style={{ marginTop: v(6) }} />
          <div style={{ marginTop: v(6), display: 'flex' }}>
            <ShiftPendingMark shiftId={shift.id} />
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: v(8), marginTop: v(12) }}>
            <IconText icon={Calendar} text={shift.dateWithWeekday} size={14} iconColor={PRIMARY} />
            <IconText icon={Clock} text={timeWithDuration(shift)} size={14} iconColor={PRIMARY} />
            {shift.notes !== '' && <IconText icon={MapPin} text={shift.notes} size={14} iconColor={PRIMARY} />}
          </div>
        </AppCard>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: v(12), marginTop: v(32) }}>
        <PrimaryButton label="Back to Shifts" onPress={() => leaveTo(SHIFTS_TAB)} />
        <SecondaryButton label="View Roster" color={PRIMARY} onPress={() => leaveTo(ROSTER_TAB)} />
      </div>
    </div>
  );
}
