import './kit.css';
import type { CSSProperties, ReactNode } from 'react';
import { adaptSize, h, textSize, v } from '../../core/utils/size_utils';
import { GREY, ON_ACCENT, PRIMARY, withAlpha } from '../palette';
import { Spinner } from './spinner';

interface ButtonBase {
  label: string;
  /** No action shows the button disabled. */
  onPress?: () => void;
  type?: 'button' | 'submit';
  style?: CSSProperties;
}

// The fixed part is the `vk-button` class; the sizes follow the screen.
const baseButton = (): CSSProperties => ({
  // At least the design height; a label wrapped by a large text size makes it taller.
  minHeight: Math.max(44, v(50)),
  borderRadius: adaptSize(12),
  gap: h(8),
  padding: `${v(6)}px ${h(16)}px`,
  fontSize: textSize(15),
});

export interface PrimaryButtonProps extends ButtonBase {
  /** Fill colour; default primary. */
  color?: string;
  labelWeight?: CSSProperties['fontWeight'];
  leadingIcon?: ReactNode;
  trailingIcon?: ReactNode;
  /** Grey with a spinner instead of the label; taps ignored. */
  loading?: boolean;
}

/** Full-width filled button with a white label. */
export function PrimaryButton({
  label,
  onPress,
  color = PRIMARY,
  labelWeight = 700,
  leadingIcon,
  trailingIcon,
  loading = false,
  type = 'button',
  style,
}: PrimaryButtonProps) {
  const disabled = loading || !onPress;
  return (
    <button
      type={type}
      className="vk-pressable vk-button vk-button-primary"
      // Busy, it stays focusable, so the focus (and a screen reader's place) is not lost meanwhile.
      disabled={!onPress}
      aria-disabled={loading || undefined}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      onClick={disabled ? undefined : onPress}
      style={{
        ...baseButton(),
        background: disabled ? GREY : color,
        ...(labelWeight === 700 ? {} : { fontWeight: labelWeight }),
        boxShadow: disabled ? 'none' : `0 4px 12px ${withAlpha(color, 0.25)}`,
        ...style,
      }}
    >
      {loading ? (
        <Spinner size={adaptSize(22)} color={ON_ACCENT} decorative />
      ) : (
        <>
          {leadingIcon && <span className="vk-button-icon" aria-hidden>{leadingIcon}</span>}
          <span>{label}</span>
          {trailingIcon && <span className="vk-button-icon" aria-hidden>{trailingIcon}</span>}
        </>
      )}
    </button>
  );
}

export interface SecondaryButtonProps extends ButtonBase {
  /** Border, label and icon colour; default primary. */
  color?: string;
  icon?: ReactNode;
}

/** Full-width outlined button on white in both modes. */
export function SecondaryButton({ label, onPress, color = PRIMARY, icon, type = 'button', style }: SecondaryButtonProps) {
  const disabled = !onPress;
  const ink = disabled ? GREY : color;
  return (
    <button
      type={type}
      className="vk-pressable vk-button vk-button-secondary"
      disabled={disabled}
      onClick={onPress}
      style={{
        ...baseButton(),
        border: `1.5px solid ${ink}`,
        color: ink,
        ...style,
      }}
    >
      {icon && <span className="vk-button-icon" aria-hidden>{icon}</span>}
      <span>{label}</span>
    </button>
  );
}

export interface TextButtonProps extends ButtonBase {
  color?: string;
  weight?: CSSProperties['fontWeight'];
  /** Text size in pixels, unscaled (dialogs and the sign-in form). */
  size?: number;
}

/** A link-like button: "Forgot password?", "Resend Code", dialog actions. */
export function TextButton({ label, onPress, color = PRIMARY, weight = 600, size = 14, type = 'button', style }: TextButtonProps) {
  const disabled = !onPress;
  return (
    <button
      type={type}
      className="vk-pressable vk-text-button"
      disabled={disabled}
      onClick={onPress}
      style={{
        fontSize: size,
        ...(weight === 600 ? {} : { fontWeight: weight }),
        color: disabled ? GREY : color,
        ...style,
      }}
    >
      {label}
    </button>
  );
}

export interface IconButtonProps {
  /** The accessible name, also shown as the tooltip. */
  label: string;
  icon: ReactNode;
  onPress?: () => void;
  /** Diameter in design units. */
  size?: number;
  background?: string;
  color?: string;
  shadow?: string;
  /** Shown at the upper right corner, e.g. an unread badge. */
  badge?: ReactNode;
  style?: CSSProperties;
}

/** A round icon-only button with an accessible name. */
export function IconButton({ label, icon, onPress, size = 44, background = 'transparent', color, shadow, badge, style }: IconButtonProps) {
  const diameter = Math.max(44, adaptSize(size));
  return (
    <button
      type="button"
      className="vk-pressable"
      aria-label={label}
      title={label}
      disabled={!onPress}
      onClick={onPress}
      style={{
        position: 'relative',
        width: diameter,
        height: diameter,
        flexShrink: 0,
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background,
        color,
        boxShadow: shadow,
        ...style,
      }}
    >
      <span aria-hidden style={{ display: 'inline-flex' }}>{icon}</span>
      {badge}
    </button>
  );
}
