/*
 * Opens addresses through the AppLauncher plugin on a native platform, and chooses between that
 * and the browser launcher. Both public methods share `_open`, which hands the plugin the parsed
 * address from `allowedAddress`, or answers false without calling it when that is null.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { allowedAddress } from './allowed_addresses';
import type { UrlLauncher } from './url_launcher';
import { WebUrlLauncher } from './web_url_launcher';

/** Android: an intent for the address; `completed` false means no application took it. */
export class CapacitorUrlLauncher implements UrlLauncher {
  openExternal(url: string): Promise<boolean> {
    return this._open(url);
  }

  openSystem(uri: string): Promise<boolean> {
    return this._open(uri);
  }

  private async _open(url: string): Promise<boolean> {
    const address = allowedAddress(url);
    if (address === null) return false;
    const { completed } = await AppLauncher.openUrl({ url: address });
    return completed;
  }
}

export function createUrlLauncher(): UrlLauncher {
  return Capacitor.isNativePlatform() ? new CapacitorUrlLauncher() : new WebUrlLauncher();
}
