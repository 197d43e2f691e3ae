import { darkModeActive } from './dark_mode';

export const FONT_FAMILY = "'Poppins', system-ui, sans-serif";

export const PRIMARY = '#00B5B8';
export const SUCCESS = '#00C566';
export const WARNING = '#F5A623';
export const DANGER = '#E53935';
export const WHITE = '#FFFFFF';
/** Disabled and busy controls. */
export const GREY = '#B0B7BE';

const pick = (dark: string, light: string): string => (darkModeActive ? dark : light);

/**
 * Colour roles of the current mode. Read at render: a change of mode rebuilds the whole interface,
 * so every component picks the new values then.
 */
export const Palette = {
  primary: PRIMARY,
  get pageBackground() {
    return pick('#0F1419', '#F7F9FB');
  },
  /** Cards, bottom bar. */
  get surface() {
    return pick('#1B2430', WHITE);
  },
  /** Titles, values, icons of bars. */
  get strongText() {
    return pick('#F2F5F7', '#1A1A1A');
  },
  /** The default text colour. */
  get bodyText() {
    return pick('#D7DCE2', '#2F313D');
  },
  /** Labels, captions, unselected items. */
  get mutedText() {
    return pick('#8A95A1', '#9CA4AB');
  },
  /** Backgrounds behind primary marks. */
  get primaryTint() {
    return pick('#13302E', '#E8F2F1');
  },
  get neutralTint() {
    return pick('#222C3A', '#EEF1F4');
  },
  get avatarBackground() {
    return pick('#173A38', '#D7EEEC');
  },
  /** Hairlines between rows and around fields. */
  get divider() {
    return pick('#2A3544', '#E3E7EB');
  },
  warning: WARNING,
  get warningTint() {
    return pick('#3A2E14', '#FFF4E0');
  },
  success: SUCCESS,
  successTint: '#E3F7EC',
  danger: DANGER,
  dangerTint: '#FBE2E1',
  white: WHITE,
  grey: GREY,
} as const;

/** Page background and canvas colour of the given mode (the current one by default). */
export function pageBackground(dark: boolean = darkModeActive): string {
  return dark ? '#0F1419' : '#F7F9FB';
}

/** A faint shadow for cards and floating buttons, a little deeper in dark mode. */
export function softShadow(): string {
  return darkModeActive ? '0 2px 8px rgba(0, 0, 0, 0.35)' : '0 2px 10px rgba(16, 24, 40, 0.06)';
}
