/** A file the worker picked on the device. */
export interface LocalFile {
  /** The file's own name, as the device shows it. */
  readonly name: string;
  /** Where the file is on the device (a content or file path on Android, an object URL in the browser). */
  readonly path: string;
  readonly size: number;
  /** May be empty when the device does not know it. */
  readonly mimeType: string;
  /** The file's bytes. */
  read(): Promise<Blob>;
}

export interface FilePicker {
  /**
   * Opens the system picker for one file of the given extensions (lower case, without the dot).
   * Null when the worker cancels or nothing comes back.
   */
  pickFile(extensions: readonly string[]): Promise<LocalFile | null>;
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

/** The media types of the given extensions (pickers on Android filter by type, not name). */
export function mimeTypesOf(extensions: readonly string[]): string[] {
  const types = extensions.map((extension) => MIME_TYPES[extension.toLowerCase()]).filter((type) => type !== undefined);
  return [...new Set(types)];
}
