/*
 * Draws one wide notice button at the top of the overlay layer, through a portal, so it lies
 * outside the markup of the screen that mounts it. It keeps no state and runs no timer: whoever
 * mounts it decides when it appears, and `onDismiss` is expected to take it away. `locking`
 * changes the wording alone; both forms call the same `onDismiss`.
 */
import { Clock3 } from 'lucide-react';
import { createPortal } from 'react-dom';
import { adaptSize, h, textSize, v } from '../core/utils/size_utils';
import { FONT_FAMILY, Palette, softShadow } from '../shared/palette';
import { useOverlayElement } from './navigator';

/**
 * The 60 seconds are plain text in both messages, so a change to the delay before the sign-out or
 * the lock has to be made here too.
 */
export const IDLE_WARNING_TEXT = 'You will be signed out in 60 seconds for your security';
export const LOCK_WARNING_TEXT = 'The screen will lock in 60 seconds for your security';

/**
 * Shown a minute before the idle sign-out, over every screen (a worker on the break screen sees it
 * too). A tap anywhere counts as activity; a tap on the notice also closes it.
 */
export function IdleWarning({ onDismiss, locking = false }: { onDismiss: () => void; locking?: boolean }) {
  const overlay = useOverlayElement();
  // Without an overlay element there is nothing to portal into, so nothing is drawn in that
  // render.
  if (!overlay) return null;
  return createPortal(
    <div role="alert" style={{ position: 'absolute', left: h(16), right: h(16), top: v(12), pointerEvents: 'auto', zIndex: 70 }}>
      <button
        type="button"
        className="vk-pressable"
        onClick={onDismiss}
        style={{
          width: '100%',
          minHeight: 44,
          display: 'flex',
          alignItems: 'center',
          gap: h(10),
          padding: `${v(12)}px ${h(14)}px`,
          border: 'none',
          borderRadius: adaptSize(14),
          background: Palette.strongText,
          color: Palette.pageBackground,
          boxShadow: softShadow(),
          textAlign: 'left',
          fontFamily: FONT_FAMILY,
          fontSize: textSize(14),
          fontWeight: 500,
        }}
      >
        <Clock3 aria-hidden size={adaptSize(20)} style={{ flexShrink: 0 }} />
        <span style={{ flex: 1 }}>{locking ? LOCK_WARNING_TEXT : IDLE_WARNING_TEXT}</span>
        <span style={{ fontSize: textSize(12), fontWeight: 600, color: Palette.primary, flexShrink: 0 }}>{locking ? 'Stay unlocked' : 'Stay signed in'}</span>
      </button>
    </div>,
    overlay,
  );
}
