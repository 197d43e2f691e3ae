import type { Root } from 'react-dom/client';
import { debugLog } from '../core/debug_log';
import { MissingSettingsError } from '../platform/config';
import { Sizer } from '../core/utils/size_utils';
import { FONT_FAMILY, LIGHT_MODE, Palette, applyColourMode } from '../shared/palette';
import { ScreenErrorPage } from './error_boundary';

export const STARTUP_FAILED = 'Vantiro could not start. Check your connection and try again.';

/** The page's text: a build missing its settings says which, since no connection will mend that. */
export function startupFailureMessage(error: unknown): string {
  if (error instanceof MissingSettingsError) {
    return `Vantiro could not start: this build is missing the settings ${error.missing.join(', ')}. Build it again with them set.`;
  }
  return STARTUP_FAILED;
}

/** In place of an app that could not start: a page that says so and reloads, never a blank one. */
export function showStartupFailure(root: Root, error: unknown, reload: () => void = () => window.location.reload()): void {
  debugLog('main: ', error);
  applyColourMode(LIGHT_MODE);
  root.render(
    <Sizer>
      {() => (
        <div className="app-frame" style={{ background: Palette.pageBackground, fontFamily: FONT_FAMILY }}>
          <ScreenErrorPage message={startupFailureMessage(error)} actionLabel="Reload" onAction={reload} />
        </div>
      )}
    </Sizer>,
  );
}
