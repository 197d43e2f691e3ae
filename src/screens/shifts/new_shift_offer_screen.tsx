/*
 * Shows the details of one offer and lets the worker take it or move on to declining. Accepting
 * goes through the shifts provider, which reports success as a boolean and its message in a
 * separate error field; success swaps this screen for the confirmation, failure leaves it open
 * with a message. Declining just opens the next screen, where the actual request is made.
 */
import { useState } from 'react';
import { ListChecks } from 'lucide-react';
import { showError } from '../../app/message_bar';
import { useNavigator } from '../../app/navigator';
import { useRegistry } from '../../app/registry';
import { adaptSize, h, v } from '../../core/utils/size_utils';
import type { ShiftModel } from '../../models/shift_model';
import { DEFAULT_ROLE } from '../../models/worker_model';
import { useObservable } from '../../providers/observable_state';
import { DANGER, Palette, PRIMARY } from '../../shared/palette';
import { useMounted } from '../../shared/use_mounted';
import { CustomText, PrimaryButton, SecondaryButton, SectionHeader, SubScreen } from '../../shared/widgets';
import { NewBadge, OfferCard } from './offer_widgets';
import { ShiftLocationSection } from './shift_location_section';
import { DeclineShiftScreen, ShiftAcceptedScreen } from './lazy';
import { useInboxOpener } from '../main/tab_top_bar';

/** One open offer, to accept or decline. */
export function NewShiftOfferScreen({ shift }: { shift: ShiftModel }) {
  const openInbox = useInboxOpener();
  const registry = useRegistry();
  // Subscribes to the provider, so a change in its busy flag redraws the buttons here.
  const shifts = useObservable(registry.shifts);
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [accepting, setAccepting] = useState(false);
  // Uses || and not ??, so an empty role falls back to the default just as an absent worker does.
  const role = registry.auth.worker?.role || DEFAULT_ROLE;
  // Either flag blocks both actions: the local one covers this screen's own request, the
  // provider's covers work started elsewhere.
  const busy = accepting || shifts.isBusy;

  const accept = async () => {
    setAccepting(true);
    const accepted = await shifts.acceptOffer(shift);
    // The worker may have left during the request; then neither the navigation nor the error
    // message should hit whatever screen is now in front.
    if (!isMounted()) return;
    setAccepting(false);
    // Replaced, not pushed, so that going back from the confirmation doesn't reopen an offer that
    // has already been taken. The decline screen is pushed instead, because its Cancel has to
    // return here.
    if (accepted) void navigator.replace(<ShiftAcceptedScreen shift={shift} />);
    else showError(shifts.error ?? 'Failed to accept shift');
  };

  return (
    <SubScreen
      title="New Shift Offered"
      onBell={openInbox}
      trailing={<NewBadge />}
      footer={
        <div style={{ display: 'flex', flexDirection: 'column', gap: v(10) }}>
          <PrimaryButton label="Accept Shift" loading={busy} onPress={() => void accept()} />
          <SecondaryButton
            label="Decline Shift"
            color={DANGER}
            onPress={busy ? undefined : () => void navigator.push(<DeclineShiftScreen shift={shift} />)}
          />
        </div>
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: v(18) }}>
        <OfferCard shift={shift} role={role} />
        <ShiftLocationSection shift={shift} mapHeight={150} />
        {shift.taskDetails !== '' && (
          <section style={{ display: 'flex', flexDirection: 'column', gap: v(8) }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: h(8) }}>
              <ListChecks aria-hidden size={adaptSize(20)} color={PRIMARY} />
              <SectionHeader title="Task Details" />
            </div>
            <CustomText text={shift.taskDetails} size={14} color={Palette.bodyText} lineHeight={1.5} />
          </section>
        )}
        {shift.notes !== '' && (
          <section style={{ display: 'flex', flexDirection: 'column', gap: v(8) }}>
            <SectionHeader title="Coordinator Notes" />
            <CustomText text={`"${shift.notes}"`} size={14} fontStyle="italic" color={Palette.bodyText} lineHeight={1.5} />
          </section>
        )}
      </div>
    </SubScreen>
  );
}
