export const FONT_FAMILY = "'Poppins', system-ui, sans-serif";

export const WHITE = '#FFFFFF';

/** Light or dark, each with the high-contrast variant the worker may choose. */
export interface ColourMode {
  readonly dark: boolean;
  readonly highContrast: boolean;
}

export const LIGHT_MODE: ColourMode = { dark: false, highContrast: false };

/** A role's value: dark first, then light; high contrast overrides either where it needs to. */
interface RoleValue {
  readonly dark: string;
  readonly light: string;
  readonly highContrastDark?: string;
  readonly highContrastLight?: string;
}

const both = (value: string, overrides: Partial<RoleValue> = {}): RoleValue => ({ dark: value, light: value, ...overrides });
const pair = (dark: string, light: string, overrides: Partial<RoleValue> = {}): RoleValue => ({ dark, light, ...overrides });

/**
 * Every colour the interface draws, by role. With high contrast on, the accents take the nearest
 * shades that pass AA: darker in light mode, so white on them and they on light surfaces reach
 * 4.5:1; in dark mode the accents already read and the ink on their fills turns dark instead.
 */
const ROLES = {
  primary: both('#00B5B8', { highContrastLight: '#00777A' }),
  pageBackground: pair('#0F1419', '#F7F9FB'),
  /** Cards, bottom bar. */
  surface: pair('#1B2430', WHITE),
  /** Titles, values, icons of bars. */
  strongText: pair('#F2F5F7', '#1A1A1A'),
  /** The default text colour. */
  bodyText: pair('#D7DCE2', '#2F313D'),
  /** Labels, captions, unselected items. */
  mutedText: pair('#8A95A1', '#9CA4AB', { highContrastDark: '#A3ADB8', highContrastLight: '#616B75' }),
  /** Backgrounds behind primary marks. */
  primaryTint: pair('#13302E', '#E8F2F1'),
  neutralTint: pair('#222C3A', '#EEF1F4'),
  avatarBackground: pair('#173A38', '#D7EEEC'),
  /** Hairlines between rows and around fields. */
  divider: pair('#2A3544', '#E3E7EB'),
  warning: both('#F5A623', { highContrastLight: '#8A5A00' }),
  warningTint: pair('#3A2E14', '#FFF4E0'),
  success: both('#00C566', { highContrastLight: '#007A3D' }),
  /** Light tints; high contrast in dark mode darkens them under the light accents. */
  successTint: both('#E3F7EC', { highContrastDark: '#123826' }),
  danger: both('#E53935', { highContrastDark: '#FF6B66', highContrastLight: '#C62828' }),
  dangerTint: both('#FBE2E1', { highContrastDark: '#3A1A1A' }),
  /** Disabled and busy controls. */
  grey: both('#B0B7BE', { highContrastLight: '#6B7580' }),
  /** Text and icons drawn on an accent fill (buttons, selected chips, badges with a fill). */
  onAccent: both(WHITE, { highContrastDark: '#0F1419' }),
  /** A faint shadow for cards and floating buttons, a little deeper in dark mode. */
  softShadow: pair('0 2px 8px rgba(0, 0, 0, 0.35)', '0 2px 10px rgba(16, 24, 40, 0.06)'),

  // Colours of single screens.
  splashBackground: pair('#0F1419', WHITE),
  /** Behind a map until its tiles are drawn. */
  mapBackground: pair('#1C232B', '#EDF0F2'),
  /** The drawn stand-in of a shift without a location, and the label over a preview. */
  placeholderArea: both('#E9EEF2'),
  placeholderGreen: both('#D6E8C9'),
  mapLabelText: both('#2F313D'),
  /** Day numbers of the neighbouring months in the roster calendar. */
  outsideMonthText: pair('#4A5562', '#BFC6CC'),
  /** The emergency's dark red (the worker's emergency bubble, the alert's titles). */
  emergencyRed: both('#B71C1C'),
  /** The active alert step's title: the dark red does not read on a dark card. */
  emergencyActiveTitle: pair('#FF8A80', '#B71C1C'),
  emergencyRing: both('#F8B4B2'),
  emergencyFooter: both('#8E5A58'),
  /** The connector between steps not yet done. */
  timelineIdle: pair('#2A3544', '#D5DAE0'),
  locationBlue: both('#1E88E5'),
  locationTint: pair('#16283A', '#E3F0FC'),
  /** The shift detail's warning box. */
  alertBackground: both('#FFEBEE'),
  alertBorder: both('#E57373'),
  alertIcon: both('#D32F2F'),
  alertTitle: both('#B71C1C'),
  alertText: both('#C62828'),
  /** The timesheets' summary card and its outline (dark mode only). */
  summaryBackground: both('#111827'),
  summaryBorder: pair('1px solid #2A3544', 'none'),
  summaryCaption: both('#9CA3AF'),
  summaryUnit: both('#D1D5DB'),
  approvedBanner: both('#E3F7EC'),
  rejectedBanner: pair('#3A1E1E', '#FFF0F0'),
  /** The read mark of a chat message the office has read. */
  readBlue: both('#81D4FA'),
  otherNotificationDot: both('#7C8591'),
  readNotificationDot: both('#C5D0DC'),
  /** The sign-in screens stay light in both modes. */
  authStrongText: both('#1A1A1A'),
  authBodyText: both('#2F313D'),
  authMutedText: both('#9CA4AB'),
  authBorder: both('#E3E7EB'),
  noticeBackground: both('#FFF4E5'),
  noticeText: both('#7A4B00'),
  /** The neutral message bar (clients). */
  neutralMessage: both('#323232'),
  /** The document viewer stays dark in both modes. */
  viewerBackground: both('#000000'),
  viewerMutedText: both('#8A95A1'),
  viewerText: both('#D7DCE2'),
  /** Icons of the round white buttons over the live map. */
  mapButtonIcon: both('#1A1A1A'),

  // Shadows, scrims and white overlays: whole values, so a mode may change a shadow's depth too.
  dialogScrim: both('rgba(0, 0, 0, 0.5)'),
  dialogShadow: both('0 16px 40px rgba(0, 0, 0, 0.3)'),
  /** Above a footer or composer that stays at the bottom of a screen. */
  footerShadow: both('0 -2px 10px rgba(0, 0, 0, 0.06)'),
  bottomNavShadow: both('0 -4px 16px rgba(16, 24, 40, 0.08)'),
  toggleKnobShadow: both('0 1px 3px rgba(0, 0, 0, 0.25)'),
  messageBarShadow: both('0 6px 20px rgba(0, 0, 0, 0.25)'),
  /** The dismiss button on the message bar's fill. */
  messageBarButton: both('rgba(255, 255, 255, 0.18)'),
  chatBubbleShadow: both('0 1px 3px rgba(0, 0, 0, 0.08)'),
  /** The time and read mark on the worker's own (filled) bubble. */
  ownBubbleFooter: both('rgba(255, 255, 255, 0.8)'),
  summaryShadow: both('0 6px 18px rgba(17, 24, 39, 0.25)'),
  /** The primary upload button of the documents screen. */
  accentButtonShadow: both('0 6px 16px rgba(0, 181, 184, 0.35)'),
  /** A tag chip on an accent header (shift detail, client detail). */
  onAccentChip: both('rgba(255, 255, 255, 0.22)'),
  /** The accent headers: the shift detail's client card, the client detail's head. */
  accentGradient: both('linear-gradient(135deg, #26BCB1 0%, #149E93 100%)'),
  /** The shift detail's client card. */
  heroShadow: both('0 8px 20px rgba(20, 158, 147, 0.28)'),
  /** Its caption and lines; with high contrast in dark mode they take the dark ink of the accent fills. */
  heroCaption: both('rgba(255, 255, 255, 0.85)', { highContrastDark: '#0F1419' }),
  heroLine: both('rgba(255, 255, 255, 0.95)', { highContrastDark: '#0F1419' }),
  /** Over the map: the follow button, the bottom sheet, the preview's chip and label, the pins. */
  mapButtonShadow: both('0 4px 12px rgba(0, 0, 0, 0.2)'),
  mapSheetShadow: both('0 6px 20px rgba(0, 0, 0, 0.15)'),
  mapChipShadow: both('0 1px 4px rgba(16, 24, 40, 0.16)'),
  mapLabelShadow: both('0 1px 4px rgba(16, 24, 40, 0.12)'),
  mapLabelBackground: both('rgba(255, 255, 255, 0.88)'),
  placeholderStreet: both('rgba(255, 255, 255, 0.45)'),
  placeholderRoad: both('rgba(255, 255, 255, 0.7)'),
  /** A CSS filter: the live map's pins are drawn by Leaflet in their own markup (platform/map/map.css). */
  pinShadow: both('drop-shadow(0 2px 2px rgba(0, 0, 0, 0.3))'),
} satisfies Record<string, RoleValue>;

export type ColourRole = keyof typeof ROLES;

const variableName = (role: string): string => `--vt-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

const references = Object.fromEntries(Object.keys(ROLES).map((role) => [role, `var(${variableName(role)})`])) as Record<
  ColourRole,
  string
>;

/**
 * Colour roles as references to the theme's custom properties, which the root sets on the
 * document (`applyColourMode`): a change of mode restyles whatever is drawn, and nothing here
 * depends on when a module was loaded. Code that computes with a colour (a contrast check, a
 * canvas) takes `resolveColour` instead.
 */
export const Palette = { ...references, white: WHITE } as const;

export const PRIMARY = Palette.primary;
export const SUCCESS = Palette.success;
export const WARNING = Palette.warning;
export const DANGER = Palette.danger;
export const GREY = Palette.grey;
export const ON_ACCENT = Palette.onAccent;

function valueOf(role: RoleValue, mode: ColourMode): string {
  if (mode.highContrast) {
    const override = mode.dark ? role.highContrastDark : role.highContrastLight;
    if (override) return override;
  }
  return mode.dark ? role.dark : role.light;
}

/** The custom properties of a mode, by name. */
export function colourVariables(mode: ColourMode): Record<string, string> {
  return Object.fromEntries(Object.entries(ROLES).map(([role, value]) => [variableName(role), valueOf(value, mode)]));
}

/** Sets the mode's colours on an element (the document root by default), for everything below it. */
export function applyColourMode(mode: ColourMode, element: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(colourVariables(mode))) element.style.setProperty(name, value);
  element.style.colorScheme = mode.dark ? 'dark' : 'light';
  element.dataset.theme = mode.dark ? 'dark' : 'light';
  element.dataset.contrast = mode.highContrast ? 'high' : 'default';
}

const REFERENCE = /^var\(--vt-([a-z-]+)\)$/;
const MIX = /^color-mix\(in srgb, (.+) (\d+(?:\.\d+)?)%, transparent\)$/;

/**
 * The real value of a colour in a mode: a palette reference or a `withAlpha` mix becomes #RRGGBB or
 * #RRGGBBAA; anything else is returned as it is.
 */
export function resolveColour(colour: string, mode: ColourMode): string {
  const mix = MIX.exec(colour);
  if (mix) {
    const base = resolveColour(mix[1]!, mode);
    const alpha = Math.round((Number(mix[2]) / 100) * 255);
    return /^#[0-9A-Fa-f]{6}$/.test(base) ? `${base}${alpha.toString(16).padStart(2, '0').toUpperCase()}` : colour;
  }
  const reference = REFERENCE.exec(colour);
  if (!reference) return colour;
  const role = reference[1]!.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase()) as ColourRole;
  return role in ROLES ? valueOf(ROLES[role], mode) : colour;
}

/** A colour (a palette reference included) at the given opacity, 0 to 1. */
export function withAlpha(colour: string, opacity: number): string {
  return `color-mix(in srgb, ${colour} ${Math.round(opacity * 1000) / 10}%, transparent)`;
}

/** Page background and canvas colour of the given mode, as a real value (for the page behind the app). */
export function pageBackground(dark: boolean): string {
  return valueOf(ROLES.pageBackground, { dark, highContrast: false });
}

/** A faint shadow for cards and floating buttons, a little deeper in dark mode. */
export function softShadow(): string {
  return Palette.softShadow;
}
