/*
 * Collects a reason and optional details for turning down one offer and sends them as a single
 * string. The chosen reason is held as an index into the shared reason list, the details as raw
 * text; both are joined at submit time. Submitting waits for the shifts provider and then unwinds
 * the navigation stack to its first screen, while Cancel goes back one step to the screen beneath.
 */
import { useId, useState } from 'react';
import { useNavigator } from '../../app/navigator';
import { useRegistry } from '../../app/registry';
import { h, v } from '../../core/utils/size_utils';
import type { ShiftModel } from '../../models/shift_model';
import { Palette } from '../../shared/palette';
import { useMounted } from '../../shared/use_mounted';
import { AppCard, CustomText, PrimaryButton, SubScreen, TextButton } from '../../shared/widgets';
import { DECLINE_REASONS, DEFAULT_DECLINE_REASON, buildDeclineReason } from './decline_reason';
import { DetailsField, ReasonTile, timeWithDuration } from './offer_widgets';

/** Why the worker turns an offer down; submitting hides the offer and returns to the main shell. */
export function DeclineShiftScreen({ shift }: { shift: ShiftModel }) {
  const shifts = useRegistry().shifts;
  const navigator = useNavigator();
  const isMounted = useMounted();
  // An index, not the text: the tiles compare it with their own position, and submit looks the
  // wording up again in the same list.
  const [selectedReason, setSelectedReason] = useState(DEFAULT_DECLINE_REASON);
  const [details, setDetails] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const headingId = useId();
  // Shared by the radio inputs, which makes the browser treat them as one group for arrow keys; a
  // generated id keeps it from clashing with another group on the page.
  const groupName = useId();

  // Set before the await, so the button shows its loading state and Cancel loses its handler while
  // the decline is under way. The worker therefore can't pop this screen through Cancel
  // mid-request.
  const submit = async () => {
    setSubmitting(true);
    // Details go in untrimmed; the builder trims them and leaves out the separator when nothing
    // remains, so an untouched form sends just "Other".
    await shifts.declineOffer(shift, buildDeclineReason(DECLINE_REASONS[selectedReason], details));
    // The form is gone afterwards, so `submitting` stays set.
    if (isMounted()) navigator.popToFirst();
  };

  return (
    <SubScreen
      title="Decline Shift"
      footer={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: v(4) }}>
          <PrimaryButton label="Submit Decline" loading={submitting} onPress={() => void submit()} />
          <TextButton label="Cancel" color={Palette.mutedText} onPress={submitting ? undefined : () => navigator.pop()} />
        </div>
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: v(12) }}>
        {/* Which offer is being turned down. */}
        <AppCard padding={`${v(12)}px ${h(16)}px`}>
          <CustomText text={shift.clientName} size={15} weight={700} color={Palette.strongText} />
          <CustomText text={`${shift.dateWithWeekday} • ${timeWithDuration(shift)}`} size={13} color={Palette.mutedText} />
        </AppCard>
        <CustomText id={headingId} as="h2" text="Reason for declining" size={16} weight={700} color={Palette.strongText} style={{ marginTop: v(6) }} />
        <div role="radiogroup" aria-labelledby={headingId} style={{ display: 'flex', flexDirection: 'column', gap: v(10) }}>
          {DECLINE_REASONS.map((reason, index) => (
            <ReasonTile
              key={reason}
              reason={reason}
              name={groupName}
              selected={index === selectedReason}
              onSelect={() => setSelectedReason(index)}
            />
          ))}
        </div>
        <div style={{ marginTop: v(8) }}>
          <DetailsField value={details} onChange={setDetails} />
        </div>
      </div>
    </SubScreen>
  );
}
