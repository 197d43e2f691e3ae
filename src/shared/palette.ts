import { darkModeActive, setDarkModeActive } from './dark_mode';

export const FONT_FAMILY = "'Poppins', system-ui, sans-serif";

/** The organisation's accents. With high contrast on they take the nearest shades that pass AA. */
export let PRIMARY = '#00B5B8';
export let SUCCESS = '#00C566';
export let WARNING = '#F5A623';
export let DANGER = '#E53935';
export const WHITE = '#FFFFFF';
/** Disabled and busy controls. */
export let GREY = '#B0B7BE';
/** Text and icons drawn on an accent fill (buttons, selected chips, badges with a fill). */
export let ON_ACCENT = WHITE;

const DEFAULT_ACCENTS = { PRIMARY, SUCCESS, WARNING, DANGER, GREY, ON_ACCENT };
/**
 * High contrast, light: darker accents, so white on them and they on light surfaces reach 4.5:1.
 * Dark: the accents already read on dark surfaces; the ink on their fills turns dark instead.
 */
const HIGH_CONTRAST_ACCENTS = {
  light: { PRIMARY: '#00777A', SUCCESS: '#007A3D', WARNING: '#8A5A00', DANGER: '#C62828', GREY: '#6B7580', ON_ACCENT: WHITE },
  dark: { PRIMARY: '#00B5B8', SUCCESS: '#00C566', WARNING: '#F5A623', DANGER: '#FF6B66', GREY: '#B0B7BE', ON_ACCENT: '#0F1419' },
};

export let highContrastActive = false;

/** Sets the colours of the interface about to be drawn; the whole interface is rebuilt after a change. */
export function applyColourMode(dark: boolean, highContrast: boolean): void {
  setDarkModeActive(dark);
  highContrastActive = highContrast;
  const accents = highContrast ? HIGH_CONTRAST_ACCENTS[dark ? 'dark' : 'light'] : DEFAULT_ACCENTS;
  ({ PRIMARY, SUCCESS, WARNING, DANGER, GREY, ON_ACCENT } = accents);
}

const pick = (dark: string, light: string): string => (darkModeActive ? dark : light);

/**
 * Colour roles of the current mode. Read at render: a change of mode rebuilds the whole interface,
 * so every component picks the new values then.
 */
export const Palette = {
  get primary() {
    return PRIMARY;
  },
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
    return highContrastActive ? pick('#A3ADB8', '#616B75') : pick('#8A95A1', '#9CA4AB');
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
  get warning() {
    return WARNING;
  },
  get warningTint() {
    return pick('#3A2E14', '#FFF4E0');
  },
  get success() {
    return SUCCESS;
  },
  /** Light tints; high contrast in dark mode darkens them under the light accents. */
  get successTint() {
    return highContrastActive && darkModeActive ? '#123826' : '#E3F7EC';
  },
  get danger() {
    return DANGER;
  },
  get dangerTint() {
    return highContrastActive && darkModeActive ? '#3A1A1A' : '#FBE2E1';
  },
  white: WHITE,
  get grey() {
    return GREY;
  },
  get onAccent() {
    return ON_ACCENT;
  },
} as const;

/** Page background and canvas colour of the given mode (the current one by default). */
export function pageBackground(dark: boolean = darkModeActive): string {
  return dark ? '#0F1419' : '#F7F9FB';
}

/** A faint shadow for cards and floating buttons, a little deeper in dark mode. */
export function softShadow(): string {
  return darkModeActive ? '0 2px 8px rgba(0, 0, 0, 0.35)' : '0 2px 10px rgba(16, 24, 40, 0.06)';
}
