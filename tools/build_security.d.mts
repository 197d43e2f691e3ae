/*
 * Types the policy builder and the Vite plugin, both driven by mode and env.
 */
import type { Plugin } from 'vite';
export function contentSecurityPolicy(options: { mode: string; env: Record<string, string | undefined> }): string;
export function buildSecurity(options: { mode: string; env: Record<string, string | undefined> }): Plugin;
