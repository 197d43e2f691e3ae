import { Capacitor } from '@capacitor/core';

/** A finished file to offer to the system's share sheet. */
export interface SharedFile {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  readonly mimeType: string;
  /** Shown by share sheets that show one. */
  readonly title: string;
}

/** Hands a file to the device: the share sheet on Android, Web Share or a download in the browser. */
export type ShareFile = (file: SharedFile) => Promise<void>;

export const shareFile: ShareFile = async (file) => {
  if (Capacitor.isNativePlatform()) {
    const { shareWithCapacitor } = await import('./capacitor_file_share');
    return shareWithCapacitor(file);
  }
  const { shareInBrowser } = await browserShare();
  return shareInBrowser(file);
};

let loadingBrowserShare: Promise<typeof import('./browser_file_share')> | undefined;

function browserShare(): Promise<typeof import('./browser_file_share')> {
  loadingBrowserShare ??= import('./browser_file_share').catch((error: unknown) => {
    loadingBrowserShare = undefined;
    throw error;
  });
  return loadingBrowserShare;
}

/** Fetches the share code in advance; a web page may have no signal when a file is shared (the app's own is on the device). */
export async function loadShareCode(): Promise<void> {
  if (!Capacitor.isNativePlatform()) await browserShare();
}

/**
 * A name that stays one file name wherever it is saved: characters that would change the path
 * (separators, "..", reserved and control characters) become "_"; everything else is kept.
 */
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[/\\:*?"<>|\u0000-\u001f\u007f]/g, '_').replace(/^\.+/, (dots) => '_'.repeat(dots.length));
  return cleaned === '' ? '_' : cleaned;
}
