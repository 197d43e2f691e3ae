/*
 * Draws a controlled input for the sign-in code, with an error line and a counter below it. The
 * parent owns the text: each change is reduced to at most six digits before it is reported, and
 * the counter shows the length of what the parent passes back. No maximum length is set on the
 * input, because the browser would cut a pasted "123 456" to "123 45" before the space could be
 * dropped.
 */
import { textSize } from '../../core/utils/size_utils';
import { useId } from 'react';
import { DANGER, FONT_FAMILY, Palette, PRIMARY } from '../../shared/palette';
import { CODE_LENGTH, codeDigits } from './login_validators';

export interface CodeFieldProps {
  value: string;
  onChange: (value: string) => void;
  /**
   * Null means no error; a text turns the border red, marks the input invalid and is announced as
   * an alert.
   */
  error: string | null;
  onSubmit: () => void;
}

/**
 * The one-time code: digits keyboard, centred and widely spaced, with a counter. Only digits are
 * kept as they are typed or pasted, so a code copied as "123 456" or with spaces around it still fits.
 */
export function CodeField({ value, onChange, error, onSubmit }: CodeFieldProps) {
  // The prefix is unique to each mounted field, so the label, error and counter stay tied to their
  // own input.
  const id = useId();
  const errorId = `${id}-error`;
  const counterId = `${id}-counter`;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6, fontFamily: FONT_FAMILY }}>
      <label htmlFor={id} style={{ fontSize: textSize(13), fontWeight: 600, color: Palette.mutedText }}>
        Verification code
      </label>
      <input
        id={id}
        className="auth-code-input"
        value={value}
        onChange={(event) => onChange(codeDigits(event.target.value))}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          // Keeps Enter from also submitting a surrounding form, so one key press gives one call.
          event.preventDefault();
          onSubmit();
        }}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        placeholder="000000"
        autoFocus
        aria-invalid={error ? true : undefined}
        aria-describedby={`${error ? `${errorId} ` : ''}${counterId}`}
        style={{
          ['--auth-hint' as string]: Palette.mutedText,
          height: 60,
          width: '100%',
          borderRadius: 12,
          border: `1.5px solid ${error ? DANGER : Palette.divider}`,
          background: Palette.pageBackground,
          color: Palette.strongText,
          fontFamily: FONT_FAMILY,
          fontSize: 26,
          fontWeight: 600,
          letterSpacing: 10,
          // Keeps the spaced digits optically centred: letter spacing also follows the last digit.
          textIndent: 10,
          textAlign: 'center',
          caretColor: PRIMARY,
          transition: 'border-color 120ms',
        }}
        onFocus={(event) => {
          // Written straight to the element. React rewrites the border only when its own border
          // string changes, so this colour survives typing.
          if (!error) event.currentTarget.style.borderColor = PRIMARY;
        }}
        onBlur={(event) => {
          // Has to undo the focus colour by hand, for the same reason: a re-render with an
          // unchanged border string would leave it in place.
          event.currentTarget.style.borderColor = error ? DANGER : Palette.divider;
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, fontSize: textSize(12), minHeight: 18 }}>
        <span id={errorId} role={error ? 'alert' : undefined} style={{ color: DANGER }}>
          {error}
        </span>
        <span id={counterId} style={{ color: Palette.mutedText, flexShrink: 0 }}>
          {value.length}/{CODE_LENGTH}
        </span>
      </div>
    </div>
  );
}
