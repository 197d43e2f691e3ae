/**
 * The schemes the app ever hands to the system: web pages over TLS, the dialler, messages, mail,
 * places, files made in the page and the demo's local files; besides them only the app's own
 * files (its origin, plain http in the demo). Anything else (`javascript:`, `data:`, `file:`,
 * plain `http:` elsewhere, an intent) is refused, whatever a record says.
 */
const ALLOWED_SCHEMES = new Set(['https:', 'tel:', 'sms:', 'mailto:', 'geo:', 'blob:', 'vantiro-local:']);

/** The address as the system will get it, or null when it is not one the app opens. */
export function allowedAddress(address: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(address.trim());
  } catch {
    return null;
  }
  const ownFile = parsed.protocol === globalThis.location?.protocol && parsed.origin === globalThis.location.origin;
  return ALLOWED_SCHEMES.has(parsed.protocol) || ownFile ? parsed.href : null;
}
