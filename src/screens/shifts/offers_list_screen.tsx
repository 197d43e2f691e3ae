import { useNavigator } from '../../app/navigator';
import { useRegistry } from '../../app/registry';
import { h, v } from '../../core/utils/size_utils';
import { useObservable } from '../../providers/observable_state';
import { SubAppBar } from '../../shared/widgets';
import { NewShiftOfferScreen } from './new_shift_offer_screen';
import { NoOffers, OfferTile } from './offer_widgets';

/** The organisation's open shifts that this worker has not declined. */
export function OffersListScreen() {
  const shifts = useObservable(useRegistry().shifts);
  const navigator = useNavigator();
  const offers = shifts.offers;
  return (
    <>
      <SubAppBar title="Open Shift Offers" />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: `${v(8)}px ${h(20)}px ${v(24)}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: v(12),
        }}
      >
        {offers.length === 0 ? (
          <NoOffers />
        ) : (
          offers.map((shift) => (
            <OfferTile key={shift.id} shift={shift} onPress={() => void navigator.push(<NewShiftOfferScreen shift={shift} />)} />
          ))
        )}
      </div>
    </>
  );
}
