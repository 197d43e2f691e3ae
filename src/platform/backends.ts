import type { AppConfig } from './config';
import type { Platform } from './platform';

/**
 * Wires the chosen backend. The demo wiring is loaded only when asked for, so production
 * bundles never carry it.
 */
export async function createPlatform(config: AppConfig): Promise<Platform> {
  if (config.backend === 'demo') {
    const { createDemoPlatform } = await import('../demo/demo_platform');
    return createDemoPlatform(config);
  }
  const { createFirebasePlatform } = await import('./firebase_platform');
  return createFirebasePlatform(config);
}
