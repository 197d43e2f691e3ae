import { darkModeActive } from './dark_mode';

export const PRIMARY = '#00B5B8';
export const FONT_FAMILY = "'Poppins', system-ui, sans-serif";

/** Page background and canvas colour of the current mode. */
export function pageBackground(dark: boolean = darkModeActive): string {
  return dark ? '#0F1419' : '#F7F9FB';
}
