/** The process-wide dark flag that the theme and every screen read when picking colours. */
export let darkModeActive = false;

export function setDarkModeActive(value: boolean): void {
  darkModeActive = value;
}
