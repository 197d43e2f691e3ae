import './auth.css';
import type { ReactNode } from 'react';
import { Palette } from '../../shared/palette';

/** The light palette's text colours: the sign-in and reset pages are white in both modes. */
export const AUTH_INK = { strong: Palette.authStrongText, body: Palette.authBodyText, muted: Palette.authMutedText } as const;

export interface AuthFormProps {
  /** The form's accessible name. */
  label: string;
  /** Runs instead of the browser's own submission and validation. */
  onSubmit: () => void;
  /** Space between the fields and the button, and above the form. */
  gap: number;
  marginTop: number;
  children: ReactNode;
}

/** The form of the sign-in and reset pages: the screen validates and submits, the browser does not. */
export function AuthForm({ label, onSubmit, gap, marginTop, children }: AuthFormProps) {
  return (
    <form
      noValidate
      aria-label={label}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
      className="auth-form"
      style={{ gap, marginTop }}
    >
      {children}
    </form>
  );
}
