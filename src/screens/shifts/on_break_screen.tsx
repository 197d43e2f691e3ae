import { LogOut, Play } from 'lucide-react';
import { useNavigator } from '../../app/navigator';
import { adaptSize, v } from '../../core/utils/size_utils';
import type { ShiftModel } from '../../models/shift_model';
import { DANGER, Palette, WARNING } from '../../shared/palette';
import { ShiftPendingMark } from '../../shared/pending_mark';
import { CustomText, PrimaryButton, SecondaryButton, StatusBadge, SubScreen } from '../../shared/widgets';
import { BreakCard } from './break_card';
import { _hhmmss, _mmss } from './shift_timer_format';
import { useSecondTicker } from './use_second_ticker';

/** The result the break screen hands back when it closes through one of its buttons. */
export interface BreakResult {
  /** Length of this break in whole seconds. */
  readonly breakDuration: number;
  /** The worker chose to clock out straight from the break. */
  readonly clockOut: boolean;
}

/**
 * Times one break while the shift's clock keeps running. Closes with a `BreakResult` through its
 * buttons; the system back closes it with none, and that break is not counted.
 */
export function OnBreakScreen({ shift, elapsed, breakSeconds: resumedAt = 0 }: { shift: ShiftModel; elapsed: number; breakSeconds?: number }) {
  const navigator = useNavigator();
  // The shift's clock goes on from the value it was given, in step with the break's; a break
  // resumed after a sign-out or a restart goes on from where it was.
  const [breakSeconds, readBreakSeconds] = useSecondTicker(resumedAt);

  const close = (clockOut: boolean) => {
    const result: BreakResult = { breakDuration: readBreakSeconds(), clockOut };
    navigator.pop(result);
  };
  const _endBreak = () => close(false);
  const _clockOut = () => close(true);

  return (
    <SubScreen
      title="Active Shift"
      back={false}
      trailing={<StatusBadge label="On Break" type="warning" dot />}
      footer={
        <div style={{ display: 'flex', flexDirection: 'column', gap: v(12) }}>
          <PrimaryButton label="End Break" color={WARNING} leadingIcon={<Play size={adaptSize(20)} />} onPress={_endBreak} />
          <SecondaryButton label="Clock Out" color={DANGER} icon={<LogOut size={adaptSize(20)} />} onPress={_clockOut} />
        </div>
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: v(20), paddingTop: v(8) }}>
        <div style={{ textAlign: 'center', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <CustomText as="h2" text={shift.clientName} size={20} weight={700} color={Palette.strongText} align="center" />
          <CustomText text={`On break • ${shift.timeRange12h}`} size={13} color={Palette.mutedText} align="center" />
          <div style={{ marginTop: v(6), display: 'flex' }}>
            <ShiftPendingMark shiftId={shift.id} />
          </div>
        </div>
        <BreakCard breakText={_mmss(breakSeconds)} shiftText={_hhmmss(elapsed + breakSeconds)} />
      </div>
    </SubScreen>
  );
}
