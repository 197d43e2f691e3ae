import { useMemo, useSyncExternalStore } from 'react';
import { useOptionalRegistry } from '../app/registry';
import { LIGHT_MODE, type ColourMode } from './palette';

const noSubscription = () => () => {};

/**
 * The colour mode for the few things that need to know it rather than draw with the palette's
 * references (a map's tiles, a canvas); light outside a registry.
 */
export function useColourMode(): ColourMode {
  const theme = useOptionalRegistry()?.theme;
  const key = useSyncExternalStore(
    theme ? theme.subscribe : noSubscription,
    () => (theme ? `${theme.isDark}|${theme.isHighContrast}` : 'false|false'),
  );
  return useMemo(
    () => (key === 'false|false' ? LIGHT_MODE : { dark: key.startsWith('true'), highContrast: key.endsWith('true') }),
    [key],
  );
}
