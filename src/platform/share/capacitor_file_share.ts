import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { SharedFile } from './file_share';

/** The one folder of the cache that the app's FileProvider hands out (res/xml/file_paths.xml). */
export const SHARED_FILES_FOLDER = 'exports';

/** Android: the file is written to the app's cache and its address handed to the share sheet. */
export async function shareWithCapacitor(shared: SharedFile): Promise<void> {
  const written = await Filesystem.writeFile({
    path: `${SHARED_FILES_FOLDER}/${shared.fileName}`,
    data: toBase64(shared.bytes),
    directory: Directory.Cache,
    recursive: true,
  });
  try {
    await Share.share({ title: shared.title, files: [written.uri], dialogTitle: shared.title });
  } catch (error) {
    // Closing the sheet without choosing is no failure.
    if (error instanceof Error && /cancel/i.test(error.message)) return;
    throw error;
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}
