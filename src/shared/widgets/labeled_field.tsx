import { AppTextField } from './text_field';

export type KeyboardType = 'text' | 'phone' | 'email';

export interface LabeledFieldProps {
  label: string;
  hint?: string;
  value: string;
  onChange: (value: string) => void;
  /** Hidden behind bullets, with an eye button that shows it. */
  obscure?: boolean;
  keyboard?: KeyboardType;
  autoComplete?: string;
  /** The most the database takes for it. */
  maxLength?: number;
}

/** The profile, settings and password forms' field: its label above it, tied to it. */
export function LabeledField({ label, hint, value, onChange, obscure = false, keyboard = 'text', autoComplete, maxLength }: LabeledFieldProps) {
  return (
    <AppTextField
      label={label}
      hint={hint}
      value={value}
      onChange={onChange}
      obscure={obscure}
      type={keyboard === 'phone' ? 'tel' : keyboard === 'email' ? 'email' : 'text'}
      inputMode={keyboard === 'phone' ? 'tel' : keyboard === 'email' ? 'email' : undefined}
      autoComplete={autoComplete}
      maxLength={maxLength}
    />
  );
}
