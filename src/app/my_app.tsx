import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type MouseEvent } from 'react';
import { debugLog } from '../core/debug_log';
import type { TextScale } from '../platform/text_scale/text_scale';
import { applyColourMode, pageBackground } from '../shared/palette';
import { Sizer } from '../core/utils/size_utils';
import { MessageBarHost } from './message_bar';
import { AuthGate } from './auth_gate';
import { ScreenErrorBoundary } from './error_boundary';
import { NavigatorHost } from './navigator';
import { OfflineLine, offlineLineHeight, useOfflineLineShown } from './offline_line';
import { type Registry, RegistryScope, useRegistry } from './registry';

/**
 * The root: the registry around the themed application. `onDrawn` runs once, after the commit
 * that put the first screen in the document (the sizing root draws nothing before it).
 */
export function MyApp({ registry, onDrawn }: { registry: Registry; onDrawn?: () => void }) {
  const textScale = useTextScale(registry.platform.textScale);
  return (
    <RegistryScope registry={registry}>
      <Sizer textScale={textScale}>{() => <ThemedApplication onDrawn={onDrawn} />}</Sizer>
    </RegistryScope>
  );
}

/** The device's font size setting, read at start and again whenever it may have changed. */
function useTextScale(source: TextScale): number {
  const [scale, setScale] = useState(1);
  useEffect(() => {
    let current = true;
    const read = () =>
      source.read().then(
        (value) => current && setScale(value),
        (error: unknown) => debugLog('text scale error: ', error),
      );
    void read();
    const unsubscribe = source.subscribe(() => void read());
    return () => {
      current = false;
      unsubscribe();
    };
  }, [source]);
  return scale;
}

// Controls take their own taps; a container that is focusable only by script (tabindex -1) is not one.
const FOCUSABLE =
  'input, textarea, select, button, a[href], [role="button"], [contenteditable="true"], [tabindex]:not([tabindex="-1"])';

const reloadApp = () => window.location.reload();

function ThemedApplication({ onDrawn }: { onDrawn?: (() => void) | undefined }) {
  const theme = useRegistry().theme;
  const drawn = useRef(false);
  useEffect(() => {
    if (drawn.current) return;
    drawn.current = true;
    onDrawn?.();
  }, [onDrawn]);
  // Only a change of mode redraws the application (the stored choice being read, say, need not).
  useSyncExternalStore(theme.subscribe, () => `${theme.isDark}|${theme.isHighContrast}`);
  const isDark = theme.isDark;
  const highContrast = theme.isHighContrast;
  const offline = useOfflineLineShown();

  // The colours live on the document (dialogs are drawn outside the frame), set before the paint.
  useLayoutEffect(() => {
    applyColourMode({ dark: isDark, highContrast });
    document.body.style.background = pageBackground(isDark);
  }, [isDark, highContrast]);

  // A tap that no control takes closes the keyboard by taking the focus away.
  const releaseFocus = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target as Element;
    if (target.closest(FOCUSABLE)) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
  };

  return (
    <div
      className="app-frame"
      data-theme={isDark ? 'dark' : 'light'}
      data-contrast={highContrast ? 'high' : 'default'}
      onClick={releaseFocus}
    >
      {/* A new key discards every screen below, pushed ones included. */}
      <div key={`theme_${isDark}${highContrast ? '_high_contrast' : ''}`} className="app-content" style={offline ? { top: offlineLineHeight() } : undefined}>
        {/* The last resort, when the sign-in screen or the shell itself cannot be drawn. */}
        <ScreenErrorBoundary actionLabel="Reload" onAction={reloadApp}>
          <NavigatorHost>
            <AuthGate />
          </NavigatorHost>
        </ScreenErrorBoundary>
      </div>
      {offline && <OfflineLine />}
      {/* Outside the keyed part: a message outlasts the rebuild (e.g. after an automatic sign-out). */}
      <MessageBarHost />
    </div>
  );
}
