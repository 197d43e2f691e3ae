import type { ImageLoader, LoadedImage } from './image_loader';

/**
 * Downloads the picture with progress and shows it from memory. A server that refuses the
 * browser's download (no CORS) still gets its picture shown straight from the address, without
 * progress; whether that loads is then up to the image element.
 */
export class FetchImageLoader implements ImageLoader {
  async load(url: string, onProgress: (fraction: number | undefined) => void, signal?: AbortSignal): Promise<LoadedImage> {
    let response: Response;
    try {
      response = await fetch(url, { signal });
    } catch (error) {
      if (signal?.aborted) throw error;
      onProgress(undefined);
      return { src: url, release: () => undefined };
    }
    if (!response.ok) throw new Error(`Image download failed (${response.status})`);
    const total = Number(response.headers.get('content-length') ?? 0);
    onProgress(total > 0 ? 0 : undefined);
    const blob = await readWithProgress(response, total, onProgress);
    const src = URL.createObjectURL(blob);
    return { src, release: () => URL.revokeObjectURL(src) };
  }
}

async function readWithProgress(
  response: Response,
  total: number,
  onProgress: (fraction: number | undefined) => void,
): Promise<Blob> {
  const type = response.headers.get('content-type') ?? '';
  if (!response.body) return response.blob();
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    received += value.byteLength;
    if (total > 0) onProgress(Math.min(1, received / total));
  }
  return new Blob(parts as BlobPart[], { type });
}
