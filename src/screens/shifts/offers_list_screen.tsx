/*
 * Lists the open offers from the observed shifts store and opens the pressed one. Above them stand
 * a notice when loading the offers failed and a card for each decline that is still waiting to be
 * sent. These parts are independent, so a waiting decline can appear over the empty state.
 */
import { Inbox } from 'lucide-react';
import { useNavigator } from '../../app/navigator';
import { useRegistry } from '../../app/registry';
import { v } from '../../core/utils/size_utils';
import { useObservable } from '../../providers/observable_state';
import type { ShiftModel } from '../../models/shift_model';
import { PendingMark, usePendingWrite } from '../../shared/pending_mark';
import { Palette } from '../../shared/palette';
import { AppCard, CustomText, EmptyState, SubScreen } from '../../shared/widgets';
import { NewShiftOfferScreen } from './lazy';
import { OfferTile } from './offer_widgets';
import { ShiftsLoadNotice } from '../../shared/widgets/shifts_load_notice';

/** The organisation's open shifts that this worker has not declined. */
export function OffersListScreen() {
  const shifts = useObservable(useRegistry().shifts);
  const navigator = useNavigator();
  const offers = shifts.offers;
  // Every decline record gets a component, even one that has already been sent, because the
  // pending state is read with a hook and hooks cannot be called inside a loop of varying length.
  // Each component then decides whether to draw anything.
  return (
    <SubScreen title="Open Shift Offers">
      {shifts.offersLoadFailed && (
        <div style={{ paddingBottom: v(12) }}>
          <ShiftsLoadNotice shown />
        </div>
      )}
      {shifts.declineRecords.map(({ shift, path }) => (
        <DeclineWaiting key={path} shift={shift} path={path} />
      ))}
      {offers.length === 0 ? (
        <div style={{ paddingTop: v(120) }}>
          <EmptyState
            icon={Inbox}
            title="No open shifts right now"
            subtitle="New offers from your coordinator will appear here."
          />
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: v(12) }}>
          {offers.map((shift) => (
            <OfferTile key={shift.id} shift={shift} onPress={() => void navigator.push(<NewShiftOfferScreen shift={shift} />)} />
          ))}
        </div>
      )}
    </SubScreen>
  );
}

/** An offer declined on this phone whose decline the office does not have yet; gone once it has. */
function DeclineWaiting({ shift, path }: { shift: ShiftModel; path: string }) {
  // Follows the write at this path, so the card goes away without the list having to remove the
  // record.
  const waiting = usePendingWrite(path);
  // Returns null with no wrapper, so the bottom padding disappears along with the card.
  if (!waiting) return null;
  return (
    <div style={{ paddingBottom: v(12) }}>
      <AppCard>
        <div style={{ display: 'flex', flexDirection: 'column', gap: v(4) }}>
          <CustomText text={`Declined: ${shift.clientName}`} size={15} weight={700} color={Palette.strongText} />
          <CustomText text={`${shift.dateWithWeekday} • ${shift.timeRange12h}`} size={13} color={Palette.mutedText} />
          <PendingMark path={path} />
        </div>
      </AppCard>
    </div>
  );
}
