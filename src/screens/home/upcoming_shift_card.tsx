/*
 * Shows the worker's next shift as a card with its date, status badge, client and times, or a line
 * saying that none is assigned. It keeps no state: the caller picks the shift and supplies the
 * press handler. The wording of the badge comes from the shared status words, so it matches the
 * shift list.
 */
import { CalendarDays, ChevronRight, Clock3 } from 'lucide-react';
import { adaptSize, h, v } from '../../core/utils/size_utils';
import type { ShiftModel } from '../../models/shift_model';
import { Palette } from '../../shared/palette';
import { AppCard, CustomText, IconText, SectionHeader, StatusBadge } from '../../shared/widgets';
// The list's wording; its one extra case, "cancelled", never reaches the dashboard's upcoming shift.
import { shiftBadge } from '../../shared/status_words';

/**
 * Without onPress the card is drawn without its chevron, so it does not look as if it leads
 * anywhere. The times carry the length in brackets: 09:00 to 16:30 reads "09:00 AM - 04:30 PM (7h
 * 30m)".
 */
export function UpcomingShiftCard({ shift, onPress }: { shift: ShiftModel | undefined; onPress?: () => void }) {
  // Undefined when there is no shift; the markup tests both values, so the compiler knows that
  // both are present in the branch that draws the card.
  const badge = shift === undefined ? undefined : shiftBadge(shift.status);
  return (
    <section aria-label="Upcoming Shift" style={{ display: 'flex', flexDirection: 'column', gap: v(10) }}>
      <SectionHeader title="Upcoming Shift" />
      {shift === undefined || badge === undefined ? (
        <AppCard>
          <IconText icon={CalendarDays} text="No upcoming shifts assigned yet" color={Palette.mutedText} size={14} />
        </AppCard>
      ) : (
        // Named by its visible text (date, status, client, times), as voice control expects.
        <AppCard onPress={onPress}>
          <div style={{ display: 'flex', alignItems: 'center', gap: h(12) }}>
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: v(6) }}>
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: h(8) }}>
                <CustomText text={shift.dateLabel} size={13} weight={600} color={Palette.primary} />
                <StatusBadge label={badge.label} type={badge.type} />
              </div>
              <CustomText text={shift.clientName} size={16} weight={700} color={Palette.strongText} overflow="ellipsis" />
              <IconText icon={Clock3} text={`${shift.timeRange12h} (${shift.durationLabel})`} color={Palette.mutedText} />
            </div>
            {onPress && <ChevronRight aria-hidden size={adaptSize(20)} color={Palette.mutedText} style={{ flexShrink: 0 }} />}
          </div>
        </AppCard>
      )}
    </section>
  );
}
