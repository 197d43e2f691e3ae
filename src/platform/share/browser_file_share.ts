import { debugLog } from '../../core/debug_log';
import type { SharedFile } from './file_share';

/**
 * Web Share with files where the browser offers it (most phones); otherwise, or when the share is
 * refused, a download of the file under its name. A share the user cancels is simply done.
 */
export async function shareInBrowser(shared: SharedFile, nav: Navigator = navigator): Promise<void> {
  const blob = new Blob([shared.bytes as BlobPart], { type: shared.mimeType });
  const file = new File([blob], shared.fileName, { type: shared.mimeType });
  const data: ShareData = { files: [file], title: shared.title };
  if (typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare(data)) {
    try {
      await nav.share(data);
      return;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return;
      // No user gesture left after building the file, or sharing refused: save it instead.
      debugLog('shareFile: ', error);
    }
  }
  download(blob, shared.fileName);
}

function download(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy by the next turns; a minute is plenty on a slow device.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
