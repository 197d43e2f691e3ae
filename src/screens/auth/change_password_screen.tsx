/*
 * Shows a form that asks for the current password once and the new one twice, then hands them to
 * the auth provider. The three texts live in local state, while the rules, the strength and its
 * look are worked out from the new password on each render, so the bars and the checklist follow
 * the typing without effects. The form's submission and the button run the same update function,
 * which checks the texts locally, waits for the provider and leaves the screen only on success.
 */
import { Check, LockKeyhole } from 'lucide-react';
import { useState } from 'react';
import { showMessage } from '../../app/message_bar';
import { useNavigator } from '../../app/navigator';
import { useRegistry } from '../../app/registry';
import { adaptSize, h, v } from '../../core/utils/size_utils';
import { DANGER, ON_ACCENT, PRIMARY, Palette } from '../../shared/palette';
import { useMounted } from '../../shared/use_mounted';
import { CustomText, LabeledField, PrimaryButton, SubScreen } from '../../shared/widgets';
import { passwordRules, passwordStrength, strengthLook } from './password_strength';

/** Sets a new password that meets the four rules, after the current one is confirmed. */
export function ChangePasswordScreen() {
  const auth = useRegistry().auth;
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [isLoading, setIsLoading] = useState(false);

  // Computed during render rather than stored, so the checklist cannot lag behind the field.
  const _rules = passwordRules(next);
  // Compared with 4 before sending and with the bar indexes 0 to 3 below: a strength of 2 fills
  // bars 0 and 1 and leaves bars 2 and 3 neutral.
  const _strength = passwordStrength(next);
  const look = strengthLook(_strength);

  const _toast = (text: string, color: string) => showMessage(text, { color });

  const _update = async () => {
    // A second press or Enter while the request is out stops here.
    if (isLoading) return;
    // The match is checked before the strength, so two different weak texts report the mismatch.
    // They are compared as typed, without trimming: "abc " and "abc" differ.
    if (next !== confirmation) {
      _toast('Passwords do not match', DANGER);
      return;
    }
    // Anything below full strength is refused before a request is made, and the typed texts stay
    // in the fields.
    if (_strength < 4) {
      _toast('Password does not meet all requirements', DANGER);
      return;
    }
    setIsLoading(true);
    const updated = await auth.updatePassword(current, next);
    // The user may have left during the wait; going on could then pop a screen other than this
    // one.
    if (!isMounted()) return;
    // Reset before the result is looked at, so a refusal leaves the form ready for another try.
    setIsLoading(false);
    if (!updated) {
      // The call's result only tells success from failure; the text to show is read from the
      // provider after the wait.
      _toast(auth.errorMessage, DANGER);
      return;
    }
    _toast('Password updated', PRIMARY);
    navigator.pop();
  };

  return (
    <SubScreen title="Change Password">
      <form
        aria-label="Change password"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a page, losing the
          // typed texts.
          event.preventDefault();
          void _update();
        }}
        style={{ display: 'flex', flexDirection: 'column', gap: v(16), paddingTop: v(8) }}
      >
        <span
          aria-hidden
          style={{
            alignSelf: 'center',
            width: adaptSize(76),
            height: adaptSize(76),
            borderRadius: '50%',
            background: Palette.primaryTint,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            margin: `${v(8)}px 0`,
          }}
        >
          <LockKeyhole size={adaptSize(34)} color={PRIMARY} />
        </span>
        <LabeledField label="Current Password" value={current} onChange={setCurrent} obscure autoComplete="current-password" />
        <LabeledField label="New Password" value={next} onChange={setNext} obscure autoComplete="new-password" />
        <div>
          <div aria-hidden style={{ display: 'flex', gap: h(6) }}>
            {[0, 1, 2, 3].map((i) => (
              <span
                key={i}
                data-filled={i < _strength || undefined}
                style={{ flex: 1, height: 6, borderRadius: 3, background: i < _strength ? look.color : Palette.neutralTint }}
              />
            ))}
          </div>
          <span aria-live="polite">
            <CustomText text={look.label} size={13} weight={600} color={look.color} style={{ marginTop: v(6) }} />
          </span>
        </div>
        <LabeledField label="Confirm New Password" value={confirmation} onChange={setConfirmation} obscure autoComplete="new-password" />
        <ul aria-label="Password requirements" style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: v(10) }}>
          {_rules.map((rule) => (
            <li key={rule.label} style={{ display: 'flex', alignItems: 'center', gap: h(10) }}>
              <span
                role="img"
                aria-label={rule.met ? 'Met' : 'Not met'}
                style={{
                  width: 22,
                  height: 22,
                  borderRadius: '50%',
                  flexShrink: 0,
                  background: rule.met ? PRIMARY : Palette.neutralTint,
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Check aria-hidden size={14} color={rule.met ? ON_ACCENT : Palette.mutedText} strokeWidth={3} />
              </span>
              <CustomText text={rule.label} size={14} color={rule.met ? Palette.strongText : Palette.mutedText} />
            </li>
          ))}
        </ul>
        <div style={{ marginTop: v(8) }}>
          <PrimaryButton label={isLoading ? 'Updating...' : 'Update Password'} onPress={() => void _update()} />
        </div>
      </form>
    </SubScreen>
  );
}
