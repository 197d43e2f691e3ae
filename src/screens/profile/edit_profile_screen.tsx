/*
 * Lets the worker's name, phone and street address be edited and written back through
 * auth.updateProfile. The record is copied once into local field state, with the stored name split
 * over two inputs, and edits stay there until a save trims and rejoins them. The header action,
 * the form's submit event and the bottom button all run the same save, which reports the outcome
 * and leaves the screen only on success.
 */
import { User } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { showMessage } from '../../app/message_bar';
import { useNavigator } from '../../app/navigator';
import { useRegistry } from '../../app/registry';
import { adaptSize, v } from '../../core/utils/size_utils';
import { TEXT_LIMITS } from '../../models/field_limits';
import { DANGER, ON_ACCENT, PRIMARY, Palette } from '../../shared/palette';
import { useMounted } from '../../shared/use_mounted';
import { AppCard, CustomText, LabeledField, PrimaryButton, TextButton } from '../../shared/widgets';
import { ProfileFrame } from './profile_frame';

/** First and last name, joined by a space, within the stored name's limit. */
const NAME_PART_MAX_LENGTH = Math.floor((TEXT_LIMITS.workerName - 1) / 2);
import { ProfileAvatar } from './profile_screen';
import { joinName, splitName } from './profile_values';

/** Name, phone and address of the worker record; the emergency contact is not stored anywhere yet. */
export function EditProfileScreen() {
  const auth = useRegistry().auth;
  const navigator = useNavigator();
  const isMounted = useMounted();
  // Filled once, when the screen is first shown.
  const [initial] = useState(() => {
    // With no worker every field starts empty. A stored name 'One Two Three' fills the fields as
    // 'One' and 'Two Three'.
    const worker = auth.worker;
    return { ...splitName(worker?.name ?? ''), phone: worker?.phone ?? '', street: worker?.address ?? '' };
  });
  // useState reads its argument on the first render only, so a later change to the worker record
  // does not overwrite what is being typed.
  const [_firstName, setFirstName] = useState(initial.first);
  const [_lastName, setLastName] = useState(initial.last);
  const [_phone, setPhone] = useState(initial.phone);
  const [_street, setStreet] = useState(initial.street);
  const [isSaving, setIsSaving] = useState(false);

  const _save = async () => {
    // Three controls lead here, so a press made while a save is shown as running is dropped.
    if (isSaving) return;
    setIsSaving(true);
    // Only the joined name is stored, not where it was split: 'One Two' plus 'Three' is saved as
    // 'One Two Three' and opens next time as 'One' and 'Two Three'.
    const saved = await auth.updateProfile({ address: _street.trim(), name: joinName(_firstName, _lastName), phone: _phone.trim() });
    // The request may outlast the screen. Without this return, pop() would act on whatever the
    // navigator shows by then.
    if (!isMounted()) return;
    // Cleared before the outcome is looked at, so the form can be sent again after a failed save.
    setIsSaving(false);
    if (saved) {
      showMessage('Profile updated', { color: PRIMARY });
      navigator.pop();
    } else {
      // The reason is read from auth after the call, since the result only tells success from
      // failure. The typed values stay in place.
      showMessage(auth.errorMessage, { color: DANGER });
    }
  };

  return (
    <ProfileFrame title="Edit Profile" action={<TextButton label="Save" onPress={() => void _save()} />}>
      <form
        aria-label="Edit profile"
        onSubmit={(event) => {
          // The browser's own submit would load a page and discard the state held here.
          event.preventDefault();
          void _save();
        }}
        style={{ display: 'flex', flexDirection: 'column', gap: v(16) }}
      >
        <div style={{ alignSelf: 'center', margin: `${v(4)}px 0` }}>
          <ProfileAvatar>
            <User size={adaptSize(44)} color={ON_ACCENT} />
          </ProfileAvatar>
        </div>
        <Section title="Personal Info">
          <LabeledField label="First Name" value={_firstName} onChange={setFirstName} autoComplete="given-name" maxLength={NAME_PART_MAX_LENGTH} />
          <LabeledField label="Last Name" value={_lastName} onChange={setLastName} autoComplete="family-name" maxLength={NAME_PART_MAX_LENGTH} />
          <LabeledField
            label="Phone Number"
            value={_phone}
            onChange={setPhone}
            keyboard="phone"
            autoComplete="tel"
            maxLength={TEXT_LIMITS.workerPhone}
          />
        </Section>
        <Section title="Address">
          <LabeledField
            label="Street Address"
            value={_street}
            onChange={setStreet}
            autoComplete="street-address"
            maxLength={TEXT_LIMITS.workerAddress}
          />
        </Section>
        <PrimaryButton label={isSaving ? 'Saving...' : 'Save Changes'} onPress={() => void _save()} />
      </form>
    </ProfileFrame>
  );
}

/**
 * The fieldset and legend tie the title to its inputs for assistive technology. The legend is laid
 * out outside the flex column, so gap does not reach it and it carries its own bottom margin;
 * minWidth 0 lifts the fieldset's default of never being narrower than its content.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <AppCard>
      <fieldset style={{ border: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: v(14), minWidth: 0 }}>
        <legend style={{ padding: 0, marginBottom: v(14) }}>
          <CustomText text={title} size={16} weight={700} color={Palette.strongText} />
        </legend>
        {children}
      </fieldset>
    </AppCard>
  );
}
