/** The app's logo, served from public/. */
export const LOGO_SRC = '/assets/logo.png';
