import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';
import { BrowserTextScale } from './browser_text_scale';
import type { TextScale } from './text_scale';

/**
 * Android's font size setting. The web view is held at 100 % and the app scales its own text, so
 * the layout knows how large its text is and nothing is scaled twice.
 */
export class CapacitorTextScale implements TextScale {
  async read(): Promise<number> {
    const [{ value }] = await Promise.all([TextZoom.getPreferred(), TextZoom.set({ value: 1 })]);
    return value;
  }

  subscribe(listener: () => void): () => void {
    // The setting is changed outside the app; it is read again when the app is shown again.
    const onVisible = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }
}

/** The device's setting on Android; the browser's default font size elsewhere. */
export function createDeviceTextScale(): TextScale {
  return Capacitor.isNativePlatform() ? new CapacitorTextScale() : new BrowserTextScale();
}
