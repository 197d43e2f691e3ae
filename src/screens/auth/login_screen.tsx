/*
 * Shows the sign-in form and leads an attempt from typed fields to an open session. A submit
 * validates locally, pre-checks the password with the service, asks for a code and stores the
 * attempt in `pendingCode`, whose presence puts the code dialog over the form. The dialog then
 * calls back: first to open the password session, then to complete it once the code is accepted,
 * or to cancel it. Each wait is followed by a mounted check before the screen's state is touched,
 * and failures return to the form with the fields kept.
 */
import './auth.css';
import { useEffect, useRef, useState } from 'react';
import { showError, showMessage } from '../../app/message_bar';
import { useNavigator } from '../../app/navigator';
import { useRegistry } from '../../app/registry';
import { adaptSize, h, textSize, v } from '../../core/utils/size_utils';
import { INACTIVITY_MESSAGE, INACTIVITY_MESSAGE_COLOR } from '../../app/inactivity_sign_out';
import { useObservable } from '../../providers/observable_state';
import { useMounted } from '../../shared/use_mounted';
import { ScreenSuspense } from '../../app/lazy_screen';
// The widgets' own modules, not their index: the index would bring every widget into start-up.
import { PrimaryButton, TextButton } from '../../shared/widgets/buttons';
import { CustomText } from '../../shared/widgets/custom_text';
import { LOGO_SRC } from '../../shared/widgets/logo';
import { AUTH_INK, AuthForm } from './auth_form';
import { AuthTextField } from './auth_text_field';
import { validateEmail, validatePassword } from './login_validators';
import { OtpDialog, ResetPasswordScreen } from './lazy';

const INK = AUTH_INK;

/**
 * The address and password as they were submitted and pre-checked. The dialog's sign-in uses
 * these, not whatever the fields hold by then.
 */
interface PendingCode {
  email: string;
  password: string;
  token: string | null;
}

export const SIGN_IN_AGAIN_TEXT =
  'For your security, please sign in again with your password and a new verification code.';

export const WRITES_KEPT_TEXT =
  'Some of your changes have not reached the office yet. They are kept on this phone and sent the next time you sign in with a connection.';

/** E-mail and password, pre-checked, then a six-digit code from the dashboard, then the real sign-in. */
export function LoginScreen() {
  const registry = useRegistry();
  const navigator = useNavigator();
  const isMounted = useMounted();
  const emailService = registry.emailService;

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Two kinds of error are kept apart: the `Invalid` states come from local validation and clear
  // as the field is edited, while `errorText` comes from a request and stays until the next
  // submit.
  const [emailInvalid, setEmailInvalid] = useState<string | null>(null);
  const [passwordInvalid, setPasswordInvalid] = useState<string | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [pendingCode, setPendingCode] = useState<PendingCode | null>(null);
  // Guards Enter in a field as the disabled button guards taps.
  const loading = useRef(false);
  // Kept in the screen's own state because the provider's notice is cleared as soon as it is read.
  // The paragraph stays on the page, unlike the other notices, which go to the message bar.
  const [writesKept, setWritesKept] = useState(false);

  // What the last sign-out left to say: an idle sign-out found at start, or writes kept on the phone.
  const notice = useObservable(registry.auth).signOutNotice;
  useEffect(() => {
    if (notice === null) return;
    // Cleared before it is shown, so the same notice is not repeated when the screen is mounted
    // again. The clearing sets `notice` to null, and the effect's next run stops at its first
    // line.
    registry.auth.clearSignOutNotice();
    if (notice === 'writes-kept') setWritesKept(true);
    else if (notice === 'code-again') showError(SIGN_IN_AGAIN_TEXT);
    else showMessage(INACTIVITY_MESSAGE, { color: INACTIVITY_MESSAGE_COLOR, durationMs: 5000 });
  }, [notice, registry]);

  // Shows one message in two places: under the password field until the next submit, and in the
  // message bar.
  const fail = (message: string) => {
    setErrorText(message);
    showError(message);
  };

  const _onLogin = async () => {
    // The ref changes at once, while `isLoading` keeps its old value until the next render. Two
    // quick submits from the same render would both pass a check on the state.
    if (loading.current) return;
    setErrorText(null);
    // Both validators run before either result is acted on, so two empty fields show both messages
    // after one tap.
    const emailProblem = validateEmail(email);
    const passwordProblem = validatePassword(password);
    setEmailInvalid(emailProblem);
    setPasswordInvalid(passwordProblem);
    if (emailProblem || passwordProblem) return;

    const address = email.trim();
    const typedPassword = password;
    loading.current = true;
    setIsLoading(true);
    const check = await emailService.preValidateCredentials(address, typedPassword);
    if (check.valid) {
      // A code is requested only after the password has passed, so a wrong password causes no
      // e-mail. The loading state stays on across both requests, which keeps the form locked
      // between them.
      const sent = await emailService.requestServerOtp(address);
      if (!isMounted()) return;
      // Unlocked on success too: if the dialog is cancelled, the form underneath must accept a new
      // attempt.
      loading.current = false;
      setIsLoading(false);
      if (sent.success) {
        _showOtpDialog(address, typedPassword, sent.token);
        return;
      }
      // With `||` an empty message also falls back to the general text.
      fail(sent.message || 'Failed to send verification code.');
      return;
    }
    if (!isMounted()) return;
    loading.current = false;
    setIsLoading(false);
    fail(check.error || 'Invalid email or password.');
  };

  const _showOtpDialog = (address: string, typedPassword: string, token: string | null) => {
    setPendingCode({ email: address, password: typedPassword, token });
  };

  // Reads the provider's message at the moment of failure, so it must be called after the sign-in
  // attempt has ended.
  const signInFailed = () => fail(registry.auth.errorMessage || 'Login failed. Please check your password.');

  // The password sign-in comes first and opens nothing: the dashboard binds the code to it.
  const openSession = async ({ email: address, password: typedPassword }: PendingCode) => {
    // True leaves `pendingCode` in place, so the dialog stays open and goes on to send the code.
    // Another try after a wrong code passes through here again.
    if (await registry.auth.signInForCode(address, typedPassword)) return true;
    if (isMounted()) {
      // The dialog closes first, because the message belongs to the form underneath.
      setPendingCode(null);
      signInFailed();
    }
    // Returned even when the screen is gone: false is what keeps the dialog from sending the code.
    return false;
  };

  const onCodeAccepted = async () => {
    // Closing the dialog first means a refusal below is shown on the form, with the address and
    // password still filled in.
    setPendingCode(null);
    // The provider sends the login alert once the session is open.
    const signedIn = await registry.auth.completeCodeSignIn();
    // Success needs nothing more from this screen, and after an unmount there is no form left to
    // carry a message.
    if (signedIn || !isMounted()) return;
    signInFailed();
  };

  const onCodeCancelled = () => {
    setPendingCode(null);
    // Not awaited, so the dialog disappears at once. A session opened by an earlier Verify must
    // not outlive the cancelled code.
    void registry.auth.cancelCodeSignIn();
  };

  const _onForgotPassword = () => {
    void navigator.push(<ResetPasswordScreen />);
  };

  return (
    // The fixed look is in auth.css; only the sizes, which follow the screen, are set here.
    <div className="auth-page">
      <main
        className="auth-enter auth-main"
        style={{
          padding: `max(${v(48)}px, env(safe-area-inset-top, 0px)) ${h(24)}px max(${v(32)}px, env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <img src={LOGO_SRC} alt="Vantiro" className="auth-logo" style={{ width: adaptSize(92), height: adaptSize(92) }} />
        <CustomText as="h1" text="Welcome Back" size={28} weight={700} color={INK.strong} align="center" style={{ marginTop: v(24) }} />
        <CustomText text="Sign in to your account" size={15} color={INK.muted} align="center" style={{ marginTop: v(6) }} />
        {writesKept && (
          <p
            role="status"
            className="auth-notice"
            style={{ margin: `${v(20)}px 0 0`, padding: `${v(10)}px ${h(14)}px`, fontSize: textSize(13) }}
          >
            {WRITES_KEPT_TEXT}
          </p>
        )}

        <AuthForm label="Sign in" onSubmit={() => void _onLogin()} gap={v(18)} marginTop={v(36)}>
          <AuthTextField
            label="Email Address"
            hint="name@example.com"
            keyboard="email"
            value={email}
            onChange={(value) => {
              // Editing clears only this field's own message. The password's message and the last
              // request's error stay.
              setEmail(value);
              setEmailInvalid(null);
            }}
            error={emailInvalid}
            onSubmit={() => void _onLogin()}
          />
          <div className="auth-password">
            <AuthTextField
              label="Password"
              hint="********"
              obscure
              name="password"
              autoComplete="current-password"
              value={password}
              onChange={(value) => {
                // A request error can still show here after an edit: once `passwordInvalid` is
                // null, the field falls back to `errorText`, which the next submit clears.
                setPassword(value);
                setPasswordInvalid(null);
              }}
              error={passwordInvalid ?? errorText}
              onSubmit={() => void _onLogin()}
            />
            <div className="auth-forgot">
              <TextButton label="Forgot password?" onPress={_onForgotPassword} style={{ marginRight: -12 }} />
            </div>
          </div>
          <PrimaryButton label="Sign In" loading={isLoading} onPress={() => void _onLogin()} />
        </AuthForm>

        <p className="auth-footer" style={{ margin: `${v(28)}px 0 0`, fontSize: textSize(14) }}>
          New Worker? <span className="auth-contact">Contact Your Employer</span>
        </p>
      </main>

      {pendingCode && (
        // Fetched with the other screens once this one is drawn; nothing covers the page meanwhile.
        <ScreenSuspense fallback={null}>
          <OtpDialog
            email={pendingCode.email}
            token={pendingCode.token}
            emailService={emailService}
            isScreenShown={isMounted}
            openSession={() => openSession(pendingCode)}
            onVerified={() => void onCodeAccepted()}
            onCancel={onCodeCancelled}
          />
        </ScreenSuspense>
      )}
    </div>
  );
}
