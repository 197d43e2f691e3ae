// Where the Android project keeps its resources, and the screen densities it draws for.
import { join } from 'node:path';
import { ROOT } from './servers.mjs';

export const ANDROID_RES = join(ROOT, 'android', 'app', 'src', 'main', 'res');

/** Pixels per density-independent unit. */
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
