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

export function launchPhoneCall(context: LaunchContext, phone: string): Promise<void> {
  return _launch(context, telUri(phone), phone, 'call');
}

export function launchSms(context: LaunchContext, phone: string): Promise<void> {
  return _launch(context, smsUri(phone), phone, 'message');
}

async function _launch(context: LaunchContext, uri: string, phone: string, action: 'call' | 'message'): Promise<void> {
  if (phone.trim() === '') {
    _showError(context, NO_PHONE_TEXT);
    return;
  }
  let opened = false;
  try {
    opened = await context.launcher.openSystem(uri);
  } catch (error) {
    debugLog('contact launch: ', error);
  }
  if (!opened && context.isMounted()) _showError(context, `Could not start a ${action} to ${phone}.`);
}

function _showError(context: LaunchContext, message: string): void {
  context.showMessage(message);
}
