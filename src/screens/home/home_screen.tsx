import { useNavigator } from '../../app/navigator';
import { useRegistry } from '../../app/registry';
import { now } from '../../core/clock';
import { checkEarlyClockIn, earliestAllowedLabel } from '../../core/utils/early_clock_in';
import { toFixedAwayFromZero } from '../../core/utils/fixed_decimals';
import { h, v } from '../../core/utils/size_utils';
import { SHIFT_STATUS } from '../../models/shift_model';
import { useObservable } from '../../providers/observable_state';
import { Palette } from '../../shared/palette';
import { CustomText } from '../../shared/widgets';
import { TabScaffold } from '../main/tab_scaffold';
import { OffersListScreen, ShiftDetailScreen, useClockIn } from '../shifts/lazy';
import { shiftAction } from '../../shared/shift_action';
import { DocumentsScreen } from '../documents/lazy';
import { LocationAccessNotice } from '../../shared/location_access_notice';
import { ShiftNotice, ShiftsLoadNotice } from '../../shared/widgets/shifts_load_notice';
import { ClockInCard } from './clock_in_card';
import { DocumentsCard } from './documents_card';
import { EmergencySection } from './emergency_card';
import { greetingFor, todayLine } from './greeting';
import { StatCard } from './stat_card';
import { UpcomingShiftCard } from './upcoming_shift_card';
import { useRedrawAt } from '../../shared/use_redraw_at';
import { warmMapView } from '../../platform/map/map_view';
import { useEffect } from 'react';

/** The first tab: the worker's day at a glance, and where a shift is normally clocked in. */
export function HomeScreen() {
  const registry = useRegistry();
  const auth = useObservable(registry.auth);
  const shifts = useObservable(registry.shifts);
  const settings = useObservable(registry.orgSettings);
  const navigator = useNavigator();
  const { busy: clockingIn, clockIn, resume } = useClockIn();

  const upcoming = shifts.upcomingShift;
  const active = shifts.activeShift;
  const windowMinutes = settings.earlyClockInWindowMinutes;
  const gate = upcoming === undefined ? undefined : checkEarlyClockIn(upcoming, windowMinutes);
  const tooEarly = upcoming?.status === SHIFT_STATUS.confirmed && gate?.isTooEarly === true;
  const todayCount = shifts.todayShifts.length;
  const firstName = auth.worker === null ? 'there' : auth.worker.firstName;
  const offers = shifts.offers.length;
  // A count shows once the worker's shifts are in: a 0 while they load would be wrong.
  const counted = (value: string) => (shifts.mineLoaded ? value : '–');

  // Clock-in opens when the window does; the control turns grey once the shift runs out.
  useRedrawAt(tooEarly ? gate?.earliestAllowed : active === undefined ? upcoming?.scheduledEnd : undefined);

  // The same rule as the shift's detail screen: only a confirmed shift in its window is clocked in;
  // any other still to be worked says why (its status) and opens its detail screen.
  const action = upcoming === undefined ? undefined : shiftAction(upcoming, windowMinutes);
  const notice = upcoming?.status !== SHIFT_STATUS.confirmed && action?.kind === 'notice' ? action.text : undefined;
  let cardAction: (() => void) | undefined;
  if (active !== undefined) {
    cardAction = () => void resume(active);
  } else if (upcoming !== undefined && !clockingIn) {
    if (action?.kind === 'clockIn') cardAction = () => void clockIn(upcoming);
    else if (notice !== undefined) cardAction = () => void navigator.push(<ShiftDetailScreen shift={upcoming} />);
  }

  // Once the day is on screen, the map's code is made ready while the worker reads it: the shift
  // screens open with a map.
  const loaded = !shifts.isLoading && shifts.mine.length > 0;
  useEffect(() => {
    if (loaded) warmMapView();
  }, [loaded]);

  const upcomingDay = upcoming?.dateTime;
  const hour = now().getHours();

  return (
    <TabScaffold>
      <ShiftsLoadNotice shown={shifts.loadFailed} />
      <ShiftNotice text={shifts.unsavedClose} />
      <EmergencySection />
      <div>
        <CustomText as="h1" text={`${greetingFor(hour)}, ${firstName}`} size={24} weight={700} color={Palette.strongText} />
        <CustomText text={todayLine(todayCount)} size={14} color={Palette.mutedText} style={{ marginTop: v(2) }} />
      </div>
      {active !== undefined ? (
        <>
          <ClockInCard shift={active} active busy={false} onPress={cardAction} />
          {/* Tracked from here too: a refusal is said where the worker is. */}
          <LocationAccessNotice problemsOnly />
        </>
      ) : (
        <ClockInCard
          shift={upcoming}
          active={false}
          busy={clockingIn}
          earliestLabel={tooEarly && gate !== undefined ? earliestAllowedLabel(gate) : undefined}
          notice={notice}
          onPress={cardAction}
        />
      )}
      <UpcomingShiftCard
        shift={upcoming}
        onPress={upcomingDay === undefined ? undefined : () => registry.nav.goToShiftsTab(upcomingDay)}
      />
      <DocumentsCard onPress={() => void navigator.push(<DocumentsScreen />)} />
      <div style={{ display: 'flex', gap: h(10), alignItems: 'stretch' }}>
        <StatCard title="Hours This Week" value={counted(toFixedAwayFromZero(shifts.hoursThisWeek, 1))} caption="Goal: 40" />
        <StatCard title="Shifts Completed" value={counted(String(shifts.completedCount))} caption="All time" />
        <StatCard
          title="Open Offers"
          value={String(offers)}
          caption={offers > 0 ? 'Tap to view' : 'None right now'}
          captionColor={offers > 0 ? Palette.primary : undefined}
          onPress={offers > 0 ? () => void navigator.push(<OffersListScreen />) : undefined}
        />
      </div>
    </TabScaffold>
  );
}
