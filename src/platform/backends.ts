import type { AppConfig } from './config';
import type { Platform } from './platform';

/**
 * Wires the chosen backend. The demo wiring is loaded only when asked for, so production
 * bundles never carry it.
 */
export async function createPlatform(config: AppConfig): Promise<Platform> {
  if (config.backend === 'demo') {
    // Known at build time: outside demo builds this branch ends here and the demo code is left out.
    if (import.meta.env.MODE !== 'demo') throw new Error('The demo backend runs only in demo builds (npm start).');
    const { createDemoPlatform } = await import('../demo/demo_platform');
    return createDemoPlatform(config);
  }
  const { createFirebasePlatform } = await import('./firebase_platform');
  return createFirebasePlatform(config);
}
