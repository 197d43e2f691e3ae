import { textSize } from '../../core/utils/size_utils';
import './kit.css';
import { useId, useState, type CSSProperties, type HTMLInputTypeAttribute, type HTMLAttributes } from 'react';
import { Eye, EyeOff, type LucideIcon } from 'lucide-react';
import { DANGER, FONT_FAMILY, Palette, PRIMARY, WHITE } from '../palette';

export interface AppTextFieldProps {
  /** Shown above the field and tied to it. */
  label: string;
  value: string;
  onChange: (value: string) => void;
  hint?: string;
  /** Shown below in red; the border turns red too. */
  error?: string | null;
  /** Hidden text with an eye button that shows and hides it. */
  obscure?: boolean;
  type?: HTMLInputTypeAttribute;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  name?: string;
  id?: string;
  maxLength?: number;
  /** Shows "n/max" under the field (needs `maxLength`). */
  showCounter?: boolean;
  multiline?: boolean;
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
  onSubmit?: () => void;
}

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
  const fieldId = id ?? `field${generated}`;
  const errorId = `${fieldId}-error`;
  const counterId = `${fieldId}-counter`;
  const [focused, setFocused] = useState(false);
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
  const hasError = !!error;
  const borderColor = hasError ? DANGER : focused ? PRIMARY : colors.border;
  const describedBy = [hasError ? errorId : '', showCounter && maxLength ? counterId : ''].filter(Boolean).join(' ');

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
      onBlur?.();
    },
    style: {
      flex: 1,
      minWidth: 0,
      border: 'none',
      background: 'transparent',
      color: colors.text,
      fontFamily: FONT_FAMILY,
      fontSize: textSize(fontSize),
      lineHeight: 1.4,
      padding: multiline ? '12px 0' : 0,
      // The whole box takes the tap, not only the line of text inside it.
      alignSelf: multiline ? undefined : 'stretch',
      textAlign: align,
      letterSpacing,
      resize: 'none',
    } as CSSProperties,
  };

  return (
    <div className="vk-field" style={{ display: 'flex', flexDirection: 'column', gap: 6, ['--vk-hint' as string]: colors.hint }}>
      <label htmlFor={fieldId} style={{ fontFamily: FONT_FAMILY, fontSize: textSize(14), fontWeight: 600, color: colors.label }}>
        {label}
      </label>
      <div
        style={{
          display: 'flex',
          alignItems: multiline ? 'flex-start' : 'center',
          gap: 10,
          minHeight: 52,
          padding: obscure ? '0 4px 0 14px' : '0 14px',
          borderRadius: 12,
          border: `1.5px solid ${borderColor}`,
          background: colors.surface,
          opacity: disabled ? 0.6 : 1,
          transition: 'border-color 120ms',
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
                event.preventDefault();
                onSubmit();
              }
            }}
          />
        )}
        {obscure && (
          <button
            type="button"
            className="vk-pressable"
            aria-label={hidden ? 'Show password' : 'Hide password'}
            aria-controls={fieldId}
            onClick={() => setHidden((value) => !value)}
            style={{
              width: 44,
              height: 44,
              flexShrink: 0,
              border: 'none',
              borderRadius: '50%',
              background: 'transparent',
              color: colors.hint,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {hidden ? <EyeOff aria-hidden size={20} /> : <Eye aria-hidden size={20} />}
          </button>
        )}
      </div>
      {(hasError || (showCounter && maxLength)) && (
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, fontFamily: FONT_FAMILY, fontSize: textSize(12) }}>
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
