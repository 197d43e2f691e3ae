/*
 * Exercises the address builders as plain text functions, and the launch functions through a fake
 * launcher that records each address and answers as told. A launch goes through its checks in
 * order: a blank value ends with the missing text before the launcher is called, a successful open
 * stays silent, and a failed open shows its text only while the screen is mounted.
 */
import type { UrlLauncher } from '../../platform/launcher/url_launcher';
import { directionsUrl, launchEmail, launchPhoneCall, launchSms, mailtoUri, smsUri, telUri, type LaunchContext } from './contact_launcher';

/**
 * An Error in `opens` makes openSystem reject, while a boolean becomes its answer. The address is
 * recorded before either, so `opened` holds attempts, not just successes.
 */
function context(opens: boolean | Error, mounted = true) {
  const opened: string[] = [];
  const messages: string[] = [];
  const launcher: UrlLauncher = {
    openExternal: async () => true,
    openSystem: async (uri) => {
      opened.push(uri);
      if (opens instanceof Error) throw opens;
      return opens;
    },
  };
  const launch: LaunchContext = { launcher, isMounted: () => mounted, showMessage: (text) => messages.push(text) };
  return { launch, opened, messages };
}

describe('contact launcher', () => {
  it.each([
    ['0400 000 000', 'tel:0400%20000%20000'],
    ['+61 2 9555 0100', 'tel:+61%202%209555%200100'],
    ['(02) 9555-0100', 'tel:(02)%209555-0100'],
    ['0400#12?x', 'tel:0400%2312%3Fx'],
    ['50%', 'tel:50%25'],
    [' 0400 ', 'tel:%200400%20'],
  ])('the phone %j keeps every character: %s', (phone, uri) => {
    expect(telUri(phone)).toBe(uri);
    // Both schemes share one path encoder, so only the prefix may differ.
    expect(smsUri(phone)).toBe(uri.replace(/^tel:/, 'sms:'));
  });

  it('calls and messages open tel: and sms: addresses and say nothing when they open', async () => {
    const { launch, opened, messages } = context(true);
    await launchPhoneCall(launch, '0412 555 014');
    await launchSms(launch, '0412 555 014');
    expect(opened).toEqual(['tel:0412%20555%20014', 'sms:0412%20555%20014']);
    expect(messages).toEqual([]);
  });

  it.each(['', '   ', '\t'])('a phone of %j opens nothing and says there is none', async (phone) => {
    const { launch, opened, messages } = context(true);
    await launchPhoneCall(launch, phone);
    expect(opened).toEqual([]);
    expect(messages).toEqual(['No phone number on file.']);
  });

  it.each([
    [false, launchPhoneCall, 'Could not start a call to 0400 000 000.'],
    [new Error('no handler'), launchSms, 'Could not start a message to 0400 000 000.'],
  ] as const)('a system that cannot open the address (%s) is told plainly', async (result, launchFn, text) => {
    const { launch, messages } = context(result);
    await launchFn(launch, '0400 000 000');
    expect(messages).toEqual([text]);
  });

  it('a screen closed meanwhile shows no message', async () => {
    // The false answer would normally bring up the failure text; only the unmounted screen holds
    // it back.
    const { launch, messages } = context(false, false);
    await launchPhoneCall(launch, '0400 000 000');
    expect(messages).toEqual([]);
  });

  it.each([
    ['ann.lee@example.org', 'mailto:ann.lee@example.org'],
    [' a b@example.org ', 'mailto:a%20b@example.org'],
    ['x@example.org?cc=boss@example.org', 'mailto:x@example.org%3Fcc=boss@example.org'],
  ])('the e-mail %j is one address: %s', (email, uri) => {
    // The ? becomes %3F, so the cc part stays inside the address instead of starting the header
    // fields. Outer spaces are trimmed, unlike in telUri.
    expect(mailtoUri(email)).toBe(uri);
  });

  it('directions search the maps for the whole address, nothing of it read as another parameter', () => {
    // Here / and & are encoded too, which the path encoder leaves alone: a bare & would end the
    // query value and a bare # would start a fragment.
    expect(directionsUrl(' 5/12 Rose St & Co, Newtown #2 ')).toBe(
      'https://www.google.com/maps/search/?api=1&query=5%2F12%20Rose%20St%20%26%20Co%2C%20Newtown%20%232',
    );
  });

  it('an e-mail that is empty opens nothing and says there is none', async () => {
    const { launch, opened, messages } = context(true);
    await launchEmail(launch, ' ');
    expect([opened, messages]).toEqual([[], ['No email address on file.']]);
  });
});
