import type { AppConfig } from './config';
import { createFirebasePlatform } from './firebase_platform';
import type { Platform } from './platform';

/**
 * Wires the chosen backend. The demo wiring is loaded only when asked for, so production
 * bundles never carry it. The Firebase wiring (none of the SDK, which it loads when needed) is
 * part of the start-up code, so start-up goes on to the first screen without waiting for a chunk.
 */
export async function createPlatform(config: AppConfig): Promise<Platform> {
  if (config.backend === 'demo') {
    // Known at build time: outside demo builds this branch ends here and the demo code is left out.
    if (import.meta.env.MODE !== 'demo') throw new Error('The demo backend runs only in demo builds (npm start).');
    const { createDemoPlatform } = await import('../demo/demo_platform');
    return createDemoPlatform(config);
  }
  return createFirebasePlatform(config);
}
