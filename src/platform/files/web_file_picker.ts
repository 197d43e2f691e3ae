/*
 * Lets the user pick one file in the browser and wraps it as a LocalFile. A temporary input
 * element lives in the page until a change or cancel event settles the promise.
 */
import type { FilePicker, LocalFile } from './file_picker';

/** The browser's file chooser, through a hidden file input. */
export class WebFilePicker implements FilePicker {
  pickFile(extensions: readonly string[]): Promise<LocalFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = extensions.map((extension) => `.${extension}`).join(',');
      input.style.display = 'none';
      const finish = (file: File | undefined) => {
        input.remove();
        resolve(file === undefined ? null : webFile(file));
      };
      input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
      // Without this a dismissed chooser would leave the promise pending and the input in the
      // page.
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}

function webFile(file: File): LocalFile {
  let path: string | undefined;
  return {
    name: file.name,
    get path() {
      // The object URL is made on the first read of path and then reused, so a file whose path is
      // never read gets none.
      path ??= URL.createObjectURL(file);
      return path;
    },
    size: file.size,
    mimeType: file.type,
    read: async () => file,
  };
}
