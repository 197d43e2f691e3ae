import type { FilePicker } from './file_picker';

/** The device's picker, fetched on the first pick so its plugin stays out of the start-up code. */
export function lazyFilePicker(load: () => Promise<FilePicker>): FilePicker {
  let loading: Promise<FilePicker> | undefined;
  return {
    async pickFile(extensions) {
      loading ??= load().catch((error: unknown) => {
        loading = undefined;
        throw error;
      });
      return (await loading).pickFile(extensions);
    },
  };
}
