/*
 * Checks how a phone text becomes a tel: or sms: address and what the worker is told when opening
 * it succeeds, fails or is pointless. The context helper supplies a fake launcher and screen that
 * record addresses and messages in two arrays, which the tests compare after awaiting the launch.
 */
import type { UrlLauncher } from '../../platform/launcher/url_launcher';
import { launchPhoneCall, launchSms, smsUri, telUri, type LaunchContext } from './contact_launcher';

function context(opens: boolean | Error, mounted = true) {
  const opened: string[] = [];
  const messages: string[] = [];
  const launcher: UrlLauncher = {
    openExternal: async () => true,
    openSystem: async (uri) => {
      // Recorded before the outcome is decided, so a refused or failing attempt is listed too.
      opened.push(uri);
      // Inside an async function this becomes a rejected promise, which the launch code catches
      // and treats as not opened.
      if (opens instanceof Error) throw opens;
      return opens;
    },
  };
  const launch: LaunchContext = { launcher, isMounted: () => mounted, showMessage: (text) => messages.push(text) };
  return { launch, opened, messages };
}

describe('contact launcher', () => {
  // An unencoded # or ? would end the path and cut the number short, and a bare % would read as
  // the start of an escape. Plus, brackets and hyphen are legal in a path and stay.
  it.each([
    ['0400 000 000', 'tel:0400%20000%20000'],
    ['+61 2 9555 0100', 'tel:+61%202%209555%200100'],
    ['(02) 9555-0100', 'tel:(02)%209555-0100'],
    ['0400#12?x', 'tel:0400%2312%3Fx'],
    ['50%', 'tel:50%25'],
    [' 0400 ', 'tel:%200400%20'],
  ])('the phone %j keeps every character: %s', (phone, uri) => {
    expect(telUri(phone)).toBe(uri);
    expect(smsUri(phone)).toBe(uri.replace(/^tel:/, 'sms:'));
  });

  it('calls and messages open tel: and sms: addresses and say nothing when they open', async () => {
    const { launch, opened, messages } = context(true);
    await launchPhoneCall(launch, '0412 555 014');
    await launchSms(launch, '0412 555 014');
    expect(opened).toEqual(['tel:0412%20555%20014', 'sms:0412%20555%20014']);
    expect(messages).toEqual([]);
  });

  // Trimming serves only this emptiness check; a real number keeps its outer spaces, as the ' 0400
  // ' row above shows.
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
    // The launcher refuses as well, so only the isMounted check keeps the failure message from
    // appearing.
    const { launch, messages } = context(false, false);
    await launchPhoneCall(launch, '0400 000 000');
    expect(messages).toEqual([]);
  });
});
