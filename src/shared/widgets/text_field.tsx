/*
 * Renders one labelled input, either a single line or a text area, with optional error, counter,
 * leading icon and eye button. The caller owns the text: each edit goes out through `onChange` and
 * comes back as `value`. The component itself remembers just two things, whether the field has
 * focus and whether a secret is masked. Those, together with the error and the colour set, decide
 * the border, the icon colour and the input type on each render.
 */
import { textSize } from '../../core/utils/size_utils';
import './kit.css';
import { useId, useState, type CSSProperties, type HTMLInputTypeAttribute, type HTMLAttributes } from 'react';
import type { LucideIcon } from 'lucide-react';
import { DANGER, Palette, PRIMARY, WHITE } from '../palette';

export interface AppTextFieldProps {
  /** Shown above the field and tied to it. */
  label: string;
  /**
   * The text shown is this value, so a caller that ignores `onChange` leaves the field unchanged
   * while the user types.
   */
  value: string;
  onChange: (value: string) => void;
  hint?: string;
  /** Shown below in red; the border turns red too. */
  error?: string | null;
  /** Hidden text with an eye button that shows and hides it. */
  obscure?: boolean;
  /**
   * Ignored when `obscure` is set, which switches between password and text, and when `multiline`
   * is set, as a text area has no type.
   */
  type?: HTMLInputTypeAttribute;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  name?: string;
  id?: string;
  maxLength?: number;
  /** Shows "n/max" under the field (needs `maxLength`). */
  showCounter?: boolean;
  multiline?: boolean;
  /**
   * Height of the text area in lines; a single-line field ignores it.
   */
  rows?: number;
  leadingIcon?: LucideIcon;
  disabled?: boolean;
  autoFocus?: boolean;
  align?: CSSProperties['textAlign'];
  letterSpacing?: number;
  /** Text size in pixels (fields are not scaled). */
  fontSize?: number;
  /** Light colours whatever the mode, for forms drawn on a white page. */
  light?: boolean;
  onBlur?: () => void;
  /**
   * Called on Enter in a single-line field. In a multiline one Enter adds a line break instead.
   */
  onSubmit?: () => void;
}

/**
 * Has the same keys as the colour object built in `AppTextField`; a colour added to one is needed
 * in the other. It is created once, when the module loads.
 */
const LIGHT = { surface: WHITE, label: Palette.authStrongText, text: Palette.authBodyText, hint: Palette.authMutedText, border: Palette.authBorder };

/** A labelled text field: label above, primary border when focused, error text below. */
export function AppTextField({
  label,
  value,
  onChange,
  hint,
  error,
  obscure = false,
  type = 'text',
  inputMode,
  autoComplete,
  name,
  id,
  maxLength,
  showCounter = false,
  multiline = false,
  rows = 4,
  leadingIcon: LeadingIcon,
  disabled = false,
  autoFocus,
  align,
  letterSpacing,
  fontSize = 15,
  light = false,
  onBlur,
  onSubmit,
}: AppTextFieldProps) {
  const generated = useId();
  // The label, the eye button and the note ids are all tied to this id. The generated one keeps
  // two fields on a page apart; a caller's own `id` must be unique there.
  const fieldId = id ?? `field${generated}`;
  const errorId = `${fieldId}-error`;
  const counterId = `${fieldId}-counter`;
  const [focused, setFocused] = useState(false);
  // Secrets start masked. Toggling changes only the input's type, so the text stays. Without
  // `obscure` this state has no effect.
  const [hidden, setHidden] = useState(true);

  const colors = light
    ? LIGHT
    : {
        surface: Palette.surface,
        label: Palette.strongText,
        text: Palette.bodyText,
        hint: Palette.mutedText,
        border: Palette.divider,
      };
  // Null, undefined and an empty string all mean no error.
  const hasError = !!error;
  // An error outranks focus: a focused field with an error keeps the red border.
  const borderColor = hasError ? DANGER : focused ? PRIMARY : colors.border;
  // Lists only the notes that are rendered, so no reference points at a missing element. With an
  // id of `pin`, an error and a counter give `pin-error pin-counter`; with neither, the string is
  // empty and the attribute is left out.
  const describedBy = [hasError ? errorId : '', showCounter && maxLength ? counterId : ''].filter(Boolean).join(' ');

  // Shared by the input and the text area. `onChange` is attached separately on each, where the
  // event has that element's type.
  const inputProps = {
    id: fieldId,
    name,
    value,
    placeholder: hint,
    maxLength,
    disabled,
    autoFocus,
    autoComplete,
    'aria-invalid': hasError || undefined,
    'aria-describedby': describedBy || undefined,
    onFocus: () => setFocused(true),
    onBlur: () => {
      setFocused(false);
      // This is the caller's handler from the props, run after the field's own focus state is
      // cleared.
      onBlur?.();
    },
    // The fixed look is `vk-field-input`; a single line takes the whole box's tap (`vk-field-line`).
    className: multiline ? 'vk-field-input vk-field-lines' : 'vk-field-input vk-field-line',
    style: {
      color: colors.text,
      fontSize: textSize(fontSize),
      ...(align === undefined ? {} : { textAlign: align }),
      ...(letterSpacing === undefined ? {} : { letterSpacing }),
    } as CSSProperties,
  };

  return (
    <div className="vk-field" style={{ ['--vk-hint' as string]: colors.hint }}>
      <label htmlFor={fieldId} className="vk-field-label" style={{ fontSize: textSize(14), color: colors.label }}>
        {label}
      </label>
      <div
        className={`vk-field-box${multiline ? ' vk-field-box-lines' : ''}${obscure ? ' vk-field-box-eye' : ''}`}
        style={{
          border: `1.5px solid ${borderColor}`,
          background: colors.surface,
          ...(disabled ? { opacity: 0.6 } : {}),
        }}
      >
        {LeadingIcon && (
          <LeadingIcon aria-hidden size={20} color={focused ? PRIMARY : colors.hint} style={{ flexShrink: 0, marginTop: multiline ? 14 : 0 }} />
        )}
        {multiline ? (
          <textarea {...inputProps} rows={rows} onChange={(event) => onChange(event.target.value)} />
        ) : (
          <input
            {...inputProps}
            type={obscure && hidden ? 'password' : obscure ? 'text' : type}
            // No smart dashes, quotes or corrections in a secret, shown or not.
            autoCorrect={obscure ? 'off' : undefined}
            autoCapitalize={obscure ? 'none' : undefined}
            spellCheck={obscure ? false : undefined}
            inputMode={inputMode}
            onChange={(event) => onChange(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter' && onSubmit) {
                // Keeps Enter from also submitting a surrounding form, which would act a second
                // time. Without `onSubmit` the browser's default stays.
                event.preventDefault();
                onSubmit();
              }
            }}
          />
        )}
        {obscure && (
          <button
            type="button"
            className="vk-pressable vk-field-eye"
            aria-label={hidden ? 'Show password' : 'Hide password'}
            aria-controls={fieldId}
            onClick={() => setHidden((value) => !value)}
            style={{ color: colors.hint }}
          >
            <EyeGlyph open={!hidden} />
          </button>
        )}
      </div>
      {(hasError || (showCounter && maxLength)) && (
        <div className="vk-field-notes" style={{ fontSize: textSize(12) }}>
          <span id={errorId} role={hasError ? 'alert' : undefined} style={{ color: DANGER }}>
            {error}
          </span>
          {showCounter && maxLength && (
            <span id={counterId} style={{ color: colors.hint, flexShrink: 0 }}>
              {value.length}/{maxLength}
            </span>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * The eye of a secret field: lucide's "eye" and "eye-off", drawn the same, without the icon
 * component's work (the sign-in screen draws one in its first frame).
 */
function EyeGlyph({ open }: { open: boolean }) {
  // Both drawings share this frame and take their colour from the button through `currentColor`.
  // The glyph is hidden from screen readers because the button's label already names the action.
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={20}
      height={20}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      className={open ? 'lucide lucide-eye' : 'lucide lucide-eye-off'}
      aria-hidden="true"
    >
      {open ? (
        <>
          <path d="M2.062 12.348a1 1 0 0 1 0-.696 10.75 10.75 0 0 1 19.876 0 1 1 0 0 1 0 .696 10.75 10.75 0 0 1-19.876 0" />
          <circle cx="12" cy="12" r="3" />
        </>
      ) : (
        <>
          <path d="M10.733 5.076a10.744 10.744 0 0 1 11.205 6.575 1 1 0 0 1 0 .696 10.8 10.8 0 0 1-1.444 2.49" />
          <path d="M14.084 14.158a3 3 0 0 1-4.242-4.242" />
          <path d="M17.479 17.499a10.75 10.75 0 0 1-15.417-5.151 1 1 0 0 1 0-.696 10.75 10.75 0 0 1 4.446-5.143" />
          <path d="m2 2 20 20" />
        </>
      )}
    </svg>
  );
}
