/*
 * Takes an e-mail address, checks it locally and asks the auth provider for a password reset, then
 * shows a notice and goes back to the previous screen. The button and the field's submit both run
 * _onNext, which stops at the first problem and puts it in errorText. While the request runs,
 * isLoading replaces the button with a spinner.
 */
import './auth.css';
import { ArrowLeft, Mail } from 'lucide-react';
import { useState } from 'react';
import { showInfo } from '../../app/message_bar';
import { useNavigator } from '../../app/navigator';
import { useRegistry } from '../../app/registry';
import { adaptSize, h, v } from '../../core/utils/size_utils';
import { WHITE } from '../../shared/palette';
import { useMounted } from '../../shared/use_mounted';
import { CustomText, IconButton, PrimaryButton, Spinner } from '../../shared/widgets';
import { AUTH_INK, AuthForm } from './auth_form';
import { AuthTextField } from './auth_text_field';
import { validateEmail } from './login_validators';

const INK = AUTH_INK;

/** Asks the authentication service to e-mail a password-reset link. */
export function ResetPasswordScreen() {
  const auth = useRegistry().auth;
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [email, setEmail] = useState('');
  // Holds either a local validation problem or the provider's message; null means no error is
  // shown.
  const [errorText, setErrorText] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  // The button grows in once, on opening; not again after a spinner.
  const [grown, setGrown] = useState(false);

  const _onNext = async () => {
    // The field stays in place and can still submit while the spinner stands in for the button, so
    // the guard has to be here.
    if (isLoading) return;
    setErrorText(null);
    const problem = validateEmail(email, 'Enter a valid email');
    if (problem) {
      setErrorText(problem);
      return;
    }
    // Trimmed once, so the request and the notice use the same address.
    const address = email.trim();
    setIsLoading(true);
    const sent = await auth.sendPasswordReset(address);
    // The worker may have pressed Back during the request; going on would pop a second screen.
    if (!isMounted()) return;
    setIsLoading(false);
    if (sent) {
      showInfo(`Reset link sent to ${address}`);
      navigator.pop();
    } else {
      // A failed request is reported as a false result, and its reason is read from the provider
      // afterwards.
      setErrorText(auth.errorMessage);
    }
  };

  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: WHITE }}>
      <header
        style={{
          display: 'grid',
          gridTemplateColumns: '48px 1fr 48px',
          alignItems: 'center',
          minHeight: 56,
          padding: `max(${v(8)}px, env(safe-area-inset-top, 0px)) ${h(8)}px ${v(8)}px`,
        }}
      >
        <IconButton label="Back" icon={<ArrowLeft size={adaptSize(24)} />} color={INK.strong} onPress={() => navigator.pop()} />
        <CustomText as="h1" text="Reset Password" size={18} weight={700} color={INK.strong} align="center" />
      </header>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <main className="auth-enter" style={{ display: 'flex', flexDirection: 'column', padding: `${v(16)}px ${h(24)}px ${v(32)}px` }}>
          <img
            src="/assets/reset.png"
            alt=""
            style={{ width: adaptSize(200), height: adaptSize(200), objectFit: 'contain', alignSelf: 'center' }}
          />
          <CustomText as="h2" text="Forgot Password?" size={24} weight={700} color={INK.strong} align="center" style={{ marginTop: v(20) }} />
          <CustomText
            text="Enter your email and we'll send a reset link"
            size={15}
            color={INK.muted}
            align="center"
            style={{ marginTop: v(6) }}
          />
          <AuthForm label="Reset password" onSubmit={() => void _onNext()} gap={v(24)} marginTop={v(32)}>
            <AuthTextField
              label="Email"
              hint="Enter your email"
              keyboard="email"
              leadingIcon={Mail}
              value={email}
              onChange={(value) => {
                setEmail(value);
                // Without this, an old error would stay beside an address that has since been
                // changed.
                setErrorText(null);
              }}
              error={errorText}
              onSubmit={() => void _onNext()}
            />
            {isLoading ? (
              <div style={{ display: 'flex', justifyContent: 'center', minHeight: v(50) }}>
                <Spinner size={32} />
              </div>
            ) : (
              <div className={grown ? undefined : 'auth-grow'} onAnimationEnd={() => setGrown(true)}>
                <PrimaryButton label="Send Reset Link" onPress={() => void _onNext()} />
              </div>
            )}
          </AuthForm>
        </main>
      </div>
    </div>
  );
}
