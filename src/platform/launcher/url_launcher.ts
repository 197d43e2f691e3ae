/** Hands addresses to the operating system. Both calls tell whether the system could open them. */
export interface UrlLauncher {
  /** Opens a web address in an external application (a browser or viewer), not inside the app. */
  openExternal(url: string): Promise<boolean>;
  /** Opens a tel:, sms: or mailto: address in the system's handler (the dialler, the messaging or mail app). */
  openSystem(uri: string): Promise<boolean>;
}
