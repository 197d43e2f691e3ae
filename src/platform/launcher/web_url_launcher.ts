import { allowedAddress } from './allowed_addresses';
import type { UrlLauncher } from './url_launcher';

/** The browser: web addresses in a new tab, tel: and sms: through a link the browser follows. */
export class WebUrlLauncher implements UrlLauncher {
  async openExternal(url: string): Promise<boolean> {
    const address = allowedAddress(url);
    if (address === null) return false;
    const opened = window.open(address, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  }

  async openSystem(uri: string): Promise<boolean> {
    const address = allowedAddress(uri);
    if (address === null) return false;
    // A link in the page, clicked: the browser hands the scheme to its registered handler.
    const link = document.createElement('a');
    link.href = address;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
    return true;
  }
}
