import { Capacitor } from '@capacitor/core';
import { FilePicker as NativePicker } from '@capawesome/capacitor-file-picker';
import type { FilePicker, LocalFile } from './file_picker';
import { mimeTypesOf } from './file_picker';
import { WebFilePicker } from './web_file_picker';

/** Android's document picker; the picked file is read through the web view's file address. */
export class CapacitorFilePicker implements FilePicker {
  async pickFile(extensions: readonly string[]): Promise<LocalFile | null> {
    let files;
    try {
      // The plugin ignores `types` when a limit is given, so the first of the picked files is kept.
      ({ files } = await NativePicker.pickFiles({ types: mimeTypesOf(extensions) }));
    } catch (error) {
      // A cancelled picker rejects; that is "no file", not a failure.
      if (String((error as Error)?.message ?? error).toLowerCase().includes('cancel')) return null;
      throw error;
    }
    const picked = files[0];
    if (!picked?.path) return null;
    const path = picked.path;
    return {
      name: picked.name,
      path,
      size: picked.size,
      mimeType: picked.mimeType,
      read: async () => {
        const response = await fetch(Capacitor.convertFileSrc(path));
        if (!response.ok) throw new Error(`Cannot read the picked file (${response.status})`);
        return response.blob();
      },
    };
  }
}

export function createFilePicker(): FilePicker {
  return Capacitor.isNativePlatform() ? new CapacitorFilePicker() : new WebFilePicker();
}
