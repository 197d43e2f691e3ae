/*
 * Runs two tables of addresses through `allowedAddress`, one test per row, then checks that
 * `WebUrlLauncher` respects a refusal. The first table gives the exact string expected back, which
 * is the parsed form: surrounding spaces go, and scheme and host become lower case. The second
 * expects null.
 */
import { allowedAddress } from './allowed_addresses';
import { WebUrlLauncher } from './web_url_launcher';

describe('the addresses the app hands to the system', () => {
  it.each([
    ['https://storage.example/doc.pdf', 'https://storage.example/doc.pdf'],
    ['tel:+61400000001', 'tel:+61400000001'],
    ['sms:+61400000001', 'sms:+61400000001'],
    ['mailto:office@example.org', 'mailto:office@example.org'],
    ['geo:-33.87,151.21', 'geo:-33.87,151.21'],
    ['blob:http://127.0.0.1:5173/0b1c', 'blob:http://127.0.0.1:5173/0b1c'],
    ['vantiro-local://documents/w1/a.pdf', 'vantiro-local://documents/w1/a.pdf'],
    [' HTTPS://Storage.Example/a ', 'https://storage.example/a'],
    // The app's own files (jsdom's page is http://localhost:3000).
    [`${window.location.origin}/demo-files/sample.pdf`, `${window.location.origin}/demo-files/sample.pdf`],
  ])('opens %j', (address, opened) => {
    expect(allowedAddress(address)).toBe(opened);
  });

  // The tab row is refused because URL parsing drops the tab and leaves `javascript:`. Port 1
  // makes another origin although the host is the page's own. The last two rows have no scheme, so
  // `new URL` throws.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'http://plain.example/doc.pdf',
    `http://${window.location.hostname}:1/elsewhere`,
    'intent://scan/#Intent;scheme=zxing;end',
    'vbscript:msgbox',
    '/relative/path',
    '',
  ])('refuses %j', (address) => {
    expect(allowedAddress(address)).toBeNull();
  });

  it('the browser launcher opens nothing for a refused address', async () => {
    // With `open` returning null, `openExternal` would answer false anyway, so the not-called
    // checks below are what prove the early refusal.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const clicks = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    const launcher = new WebUrlLauncher();
    expect(await launcher.openExternal('javascript:alert(1)')).toBe(false);
    expect(await launcher.openSystem('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(clicks).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});
