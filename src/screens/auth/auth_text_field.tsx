import type { LucideIcon } from 'lucide-react';
import { AppTextField } from '../../shared/widgets/text_field';

export interface AuthTextFieldProps {
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  /** The validator's message or an error given by the screen; shown below in red. */
  error?: string | null;
  obscure?: boolean;
  keyboard?: 'email' | 'text';
  leadingIcon?: LucideIcon;
  autoComplete?: string;
  name?: string;
  onSubmit?: () => void;
}

/**
 * The field of the sign-in and reset screens: light colours, since those pages are white in both
 * modes. An e-mail field is the account name that password managers fill in.
 */
export function AuthTextField({ keyboard = 'text', obscure = false, ...props }: AuthTextFieldProps) {
  const email = keyboard === 'email';
  return (
    <AppTextField
      name={email ? 'email' : undefined}
      autoComplete={email ? 'username' : undefined}
      {...props}
      light
      obscure={obscure}
      type={keyboard === 'email' ? 'email' : 'text'}
      inputMode={keyboard === 'email' ? 'email' : undefined}
      fontSize={15}
    />
  );
}
