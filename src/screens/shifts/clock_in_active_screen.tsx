import { useEffect, useRef } from 'react';
import { CircleCheck, Coffee, LogOut } from 'lucide-react';
import { format } from 'date-fns';
import { useNavigator } from '../../app/navigator';
import { useRegistry } from '../../app/registry';
import { now } from '../../core/clock';
import { adaptSize, v } from '../../core/utils/size_utils';
import { DEFAULT_ROLE } from '../../models/worker_model';
import type { ShiftModel } from '../../models/shift_model';
import { useObservable } from '../../providers/observable_state';
import { breakMinutesOf } from '../../providers/shift_closing';
import { DANGER, Palette } from '../../shared/palette';
import { useMounted } from '../../shared/use_mounted';
import { LocationAccessNotice } from '../../shared/location_access_notice';
import { ShiftPendingMark } from '../../shared/pending_mark';
import { EmptyState, PrimaryButton, SecondaryButton, StatusBadge, SubScreen } from '../../shared/widgets';
import { LiveMapScreen } from '../map/lazy';
import { LiveMapButton } from './live_map_button';
import { ClockOutConfirmScreen, onBreakScreen } from './lazy';
import { _formatted } from './shift_timer_format';
import { TimerCard } from './timer_card';
import { useSecondTicker } from './use_second_ticker';

/** Whole seconds since the clock-in; zero without one or when the device clock is behind the server's. */
export function _initialElapsed(shift: ShiftModel, at: Date = now()): number {
  if (shift.clockInAt === undefined) return 0;
  const seconds = Math.floor((at.getTime() - shift.clockInAt.getTime()) / 1000);
  return seconds < 0 ? 0 : seconds;
}

/** The shift in progress: its running clock, where the worker is, breaks and the way to clock out. */
export function ClockInActiveScreen({ shift }: { shift: ShiftModel }) {
  const registry = useRegistry();
  const auth = useObservable(registry.auth);
  const location = useObservable(registry.location);
  const shifts = useObservable(registry.shifts);
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [elapsed, readElapsed] = useSecondTicker(_initialElapsed(shift));
  // Seconds of the breaks taken while this screen lives; only clock-out reads it.
  const breakTotal = useRef(0);

  const _goToClockOut = () => {
    // The record the screen was opened with may predate the clock-in; clock-out needs the current one.
    const current = registry.shifts.shiftById(shift.id) ?? shift;
    void navigator.push(<ClockOutConfirmScreen shift={current} breakMinutes={breakMinutesOf(breakTotal.current)} />);
  };

  // Tracking follows the shift in progress (the shift tracker), not this screen.
  const clockedOutAt = shifts.shiftById(shift.id)?.clockOutAt;

  const _openLiveMap = () => {
    void navigator.push(<LiveMapScreen workLat={shift.workLat} workLng={shift.workLng} clientName={shift.clientName} />);
  };

  // The breaks are kept on the device under the shift: a sign-out or a restart loses neither the
  // total nor a break under way, which opens again where it was.
  const org = shifts.orgUid;
  const openBreak = async (resumedSeconds: number) => {
    const result = await navigator.push(onBreakScreen({ shift, elapsed: readElapsed(), breakSeconds: resumedSeconds }));
    if (result === undefined) {
      // Closed with everything else (a sign-out): the break goes on, kept on the device. Left with
      // the system back, this screen stays: that break is not counted.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (isMounted()) await shifts.breaks.dropBreak(org, shift.id);
      return;
    }
    if (!isMounted()) return;
    breakTotal.current += result.breakDuration;
    void shifts.breaks.endBreak(org, shift.id, result.breakDuration);
    if (result.clockOut) _goToClockOut();
  };

  useEffect(() => {
    let shown = true;
    void shifts.breaks.read(org, shift.id).then((kept) => {
      if (!shown) return;
      breakTotal.current = kept.totalSeconds;
      if (kept.runningSince !== undefined) {
        void openBreak(Math.max(0, Math.floor((now().getTime() - kept.runningSince.getTime()) / 1000)));
      }
    });
    return () => {
      shown = false;
    };
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the kept break is resumed once, on opening
  }, []);

  const takeBreak = async () => {
    await shifts.breaks.startBreak(org, shift.id, now());
    if (isMounted()) await openBreak(0);
  };

  const role = auth.worker?.role ?? DEFAULT_ROLE;
  const startedAt = shift.timeRange12h.split(' - ')[0];

  // Clocked out meanwhile (here, by the sweep or on another device): the clock no longer runs.
  if (clockedOutAt !== undefined) {
    return (
      <SubScreen
        title="Active Shift"
        trailing={<StatusBadge label="Completed" type="neutral" />}
        footer={<PrimaryButton label="Back to Home" onPress={() => navigator.popToFirst()} />}
      >
        <EmptyState
          icon={CircleCheck}
          title={`This shift at ${shift.clientName} is complete.`}
          subtitle={`It was clocked out at ${format(clockedOutAt, 'h:mm a')}.`}
        />
      </SubScreen>
    );
  }

  return (
    <SubScreen
      title="Active Shift"
      trailing={<StatusBadge label="Live" type="live" dot />}
      footer={
        <div style={{ display: 'flex', flexDirection: 'column', gap: v(12) }}>
          <SecondaryButton
            label="Take a Break"
            icon={<Coffee size={adaptSize(20)} />}
            color={Palette.primary}
            onPress={() => void takeBreak()}
          />
          <PrimaryButton
            label="Clock Out"
            color={DANGER}
            leadingIcon={<LogOut size={adaptSize(20)} />}
            onPress={_goToClockOut}
          />
        </div>
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: v(16), paddingTop: v(8) }}>
        <TimerCard
          clock={_formatted(elapsed)}
          clientName={shift.clientName}
          subtitle={`${role} • Started ${startedAt}`}
          tracking={location.isTracking}
          untracked={location.problem !== undefined}
          inside={location.isInsideGeofence}
          hasWorkArea={shift.workLat !== undefined && shift.workLng !== undefined}
        />
        <LocationAccessNotice />
        <ShiftPendingMark shiftId={shift.id} />
        <LiveMapButton position={location.currentPosition} onPress={_openLiveMap} />
      </div>
    </SubScreen>
  );
}
