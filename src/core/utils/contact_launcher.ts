import { debugLog } from '../debug_log';
import type { UrlLauncher } from '../../platform/launcher/url_launcher';

export const NO_PHONE_TEXT = 'No phone number on file.';

/** What the launcher needs of the screen it is called from. */
export interface LaunchContext {
  readonly launcher: UrlLauncher;
  /** False once the screen is gone: no message is shown then. */
  readonly isMounted: () => boolean;
  /** Shows a plain transient message. */
  readonly showMessage: (text: string) => void;
}

// What a URI path may hold as it is (RFC 3986 "pchar" and "/"); everything else is percent-encoded.
const PATH_SAFE = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;

/** The phone text as a URI path: nothing removed, a space or other unsafe character percent-encoded. */
export function encodeUriPath(text: string): string {
  let encoded = '';
  for (const character of text) encoded += PATH_SAFE.test(character) ? character : encodeCharacter(character);
  return encoded;
}

function encodeCharacter(character: string): string {
  try {
    return encodeURIComponent(character);
  } catch {
    // Half of a broken surrogate pair: kept visible as the replacement character.
    return encodeURIComponent('\uFFFD');
  }
}

export function telUri(phone: string): string {
  return `tel:${encodeUriPath(phone)}`;
}

export function smsUri(phone: string): string {
  return `sms:${encodeUriPath(phone)}`;
}

/** A mail to the address; its characters are kept, unsafe ones percent-encoded. */
export function mailtoUri(email: string): string {
  return `mailto:${encodeUriPath(email.trim())}`;
}

/** The phone's maps (the maps app where one is installed, the web page elsewhere) searching for the address. */
export function directionsUrl(address: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(address.trim())}`;
}

export const NO_EMAIL_TEXT = 'No email address on file.';
export const NO_ADDRESS_TEXT = 'No address on file.';

export function launchPhoneCall(context: LaunchContext, phone: string): Promise<void> {
  return _launch(context, { value: phone, uri: telUri(phone), missing: NO_PHONE_TEXT, failed: `Could not start a call to ${phone}.` });
}

export function launchSms(context: LaunchContext, phone: string): Promise<void> {
  return _launch(context, { value: phone, uri: smsUri(phone), missing: NO_PHONE_TEXT, failed: `Could not start a message to ${phone}.` });
}

export function launchEmail(context: LaunchContext, email: string): Promise<void> {
  return _launch(context, { value: email, uri: mailtoUri(email), missing: NO_EMAIL_TEXT, failed: `Could not start an email to ${email}.` });
}

export function launchDirections(context: LaunchContext, address: string): Promise<void> {
  return _launch(context, {
    value: address,
    uri: directionsUrl(address),
    missing: NO_ADDRESS_TEXT,
    failed: `Could not open the maps for ${address}.`,
    external: true,
  });
}

interface Launch {
  /** What the worker sees on the screen (the phone, the address). */
  readonly value: string;
  readonly uri: string;
  readonly missing: string;
  readonly failed: string;
  /** A web address, opened outside the app; otherwise a system scheme (tel:, sms:, mailto:). */
  readonly external?: boolean;
}

async function _launch(context: LaunchContext, { value, uri, missing, failed, external = false }: Launch): Promise<void> {
  if (value.trim() === '') {
    context.showMessage(missing);
    return;
  }
  let opened = false;
  try {
    opened = external ? await context.launcher.openExternal(uri) : await context.launcher.openSystem(uri);
  } catch (error) {
    debugLog('contact launch: ', error);
  }
  if (!opened && context.isMounted()) context.showMessage(failed);
}
