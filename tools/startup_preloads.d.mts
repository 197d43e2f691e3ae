/*
 * Types the build plugin and the compile-hint pieces it applies to chunks.
 */
import type { Plugin } from 'vite';

export function startupPreloads(): Plugin;

export const COMPILE_HINT: string;

export function hinted(chunk: { isEntry: boolean; facadeModuleId?: string | null }, backend: string): boolean;
