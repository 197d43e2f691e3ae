import type { TextScale } from './text_scale';

/** The browser's default font size (16 px unless the user chose otherwise) as a factor. */
export class BrowserTextScale implements TextScale {
  async read(): Promise<number> {
    const rootSize = parseFloat(getComputedStyle(document.documentElement).fontSize);
    return Number.isFinite(rootSize) && rootSize > 0 ? rootSize / 16 : 1;
  }

  subscribe(listener: () => void): () => void {
    window.addEventListener('resize', listener);
    return () => window.removeEventListener('resize', listener);
  }
}
