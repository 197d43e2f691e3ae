import { ShieldCheck } from 'lucide-react';
import { useRef, useState } from 'react';
import { showSuccess } from '../../app/message_bar';
import { Palette } from '../../shared/palette';
import { useMounted } from '../../shared/use_mounted';
import { AppDialog, PrimaryButton, TextButton } from '../../shared/widgets';
import type { AppEmailService } from '../../services/app_email_service';
import { CodeField } from './code_field';
import { validateCode } from './login_validators';

export interface OtpDialogProps {
  email: string;
  token: string | null;
  emailService: AppEmailService;
  /** Whether the sign-in screen is still shown: a resend's confirmation outlives a cancelled dialog. */
  isScreenShown: () => boolean;
  /**
   * Signs in with the password before the code is sent, so the dashboard binds the code to that
   * session; false when that failed (the caller closes the dialog and says why).
   */
  openSession: () => Promise<boolean>;
  /** The code was accepted: the caller closes the dialog and signs in. */
  onVerified: () => void;
  onCancel: () => void;
}

/** "Security Verification": the six-digit code the dashboard e-mailed. */
export function OtpDialog({ email, token, emailService, isScreenShown, openSession, onVerified, onCancel }: OtpDialogProps) {
  const isMounted = useMounted();
  const [code, setCode] = useState('');
  const [isVerifying, setIsVerifying] = useState(false);
  const [codeError, setCodeError] = useState<string | null>(null);
  // The newest token; a resend replaces it (with none when the new request gave none).
  const currentToken = useRef(token);
  const verifying = useRef(false);
  // One resend at a time: two in flight could leave the older token with the newer code.
  const [isResending, setIsResending] = useState(false);
  const resending = useRef(false);

  const verify = async () => {
    if (verifying.current) return;
    const invalid = validateCode(code);
    if (invalid) {
      setCodeError(invalid);
      return;
    }
    verifying.current = true;
    setIsVerifying(true);
    setCodeError(null);
    if (!(await openSession()) || !isMounted()) return;
    const result = await emailService.verifyServerOtp(code.trim(), email, { token: currentToken.current });
    if (!isMounted()) return;
    verifying.current = false;
    if (!result.success) {
      setIsVerifying(false);
      setCodeError(result.message || 'Invalid code entered');
      return;
    }
    onVerified();
  };

  const resend = async () => {
    if (resending.current) return;
    resending.current = true;
    setIsResending(true);
    setCodeError(null);
    const result = await emailService.requestServerOtp(email);
    resending.current = false;
    if (isMounted()) setIsResending(false);
    if (result.success) {
      currentToken.current = result.token;
      if (isScreenShown()) showSuccess('New security code sent to your email!', 4000);
    } else if (isMounted()) {
      setCodeError(result.message || null);
    }
  };

  return (
    <AppDialog
      title="Security Verification"
      icon={<ShieldCheck size={24} />}
      onDismiss={isVerifying ? undefined : onCancel}
      actions={
        <>
          <TextButton label="Cancel" color={Palette.mutedText} onPress={isVerifying ? undefined : onCancel} />
          <div style={{ minWidth: 168 }}>
            <PrimaryButton
              label="Verify & Sign In"
              loading={isVerifying}
              onPress={() => void verify()}
              style={{ height: 46, fontSize: 15, padding: '0 18px' }}
            />
          </div>
        </>
      }
    >
      <p style={{ margin: 0, color: Palette.bodyText }}>Enter the 6-digit verification code sent to:</p>
      <p style={{ margin: '4px 0 18px', fontWeight: 700, color: Palette.strongText, overflowWrap: 'anywhere' }}>{email}</p>
      <CodeField value={code} onChange={setCode} error={codeError} onSubmit={() => void verify()} />
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 4 }}>
        <TextButton label="Resend Code" onPress={isResending || isVerifying ? undefined : () => void resend()} />
      </div>
    </AppDialog>
  );
}
