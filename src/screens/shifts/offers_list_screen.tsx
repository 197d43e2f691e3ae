import { Inbox } from 'lucide-react';
import { useNavigator } from '../../app/navigator';
import { useRegistry } from '../../app/registry';
import { v } from '../../core/utils/size_utils';
import { useObservable } from '../../providers/observable_state';
import { EmptyState, SubScreen } from '../../shared/widgets';
import { NewShiftOfferScreen } from './lazy';
import { OfferTile } from './offer_widgets';
import { ShiftsLoadNotice } from '../../shared/widgets/shifts_load_notice';

/** The organisation's open shifts that this worker has not declined. */
export function OffersListScreen() {
  const shifts = useObservable(useRegistry().shifts);
  const navigator = useNavigator();
  const offers = shifts.offers;
  return (
    <SubScreen title="Open Shift Offers">
      {shifts.offersLoadFailed && (
        <div style={{ paddingBottom: v(12) }}>
          <ShiftsLoadNotice shown />
        </div>
      )}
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
