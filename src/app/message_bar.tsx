import '../shared/widgets/kit.css';
import { useSyncExternalStore } from 'react';
import { X } from 'lucide-react';
import { ObservableState } from '../providers/observable_state';
import { DANGER, FONT_FAMILY, ON_ACCENT, Palette, PRIMARY, SUCCESS } from '../shared/palette';

export const DEFAULT_MESSAGE_MS = 4000;

export interface MessageOptions {
  /** Background colour; default the primary colour. */
  color?: string;
  durationMs?: number;
}

export interface Message {
  id: number;
  text: string;
  color: string;
}

/**
 * The transient message bar: one message at a time, a newer one replacing the shown one. It lives
 * outside the screens so a message outlasts a rebuild of everything below it.
 */
class MessageBar extends ObservableState {
  private _current: Message | null = null;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _nextId = 1;

  current = (): Message | null => this._current;

  show(text: string, { color = PRIMARY, durationMs = DEFAULT_MESSAGE_MS }: MessageOptions = {}): void {
    clearTimeout(this._timer);
    const message = { id: this._nextId++, text, color };
    this._set(message);
    this._timer = setTimeout(() => this.hide(message.id), durationMs);
  }

  /** Hides the shown message (only message `id`, when given). */
  hide(id?: number): void {
    if (!this._current || (id !== undefined && this._current.id !== id)) return;
    clearTimeout(this._timer);
    this._timer = undefined;
    this._set(null);
  }

  private _set(message: Message | null): void {
    this._current = message;
    this.notifyChanged();
  }
}

const bar = new MessageBar();

export function showMessage(text: string, options?: MessageOptions): void {
  bar.show(text, options);
}

/** A failure, on danger red. */
export function showError(text: string, durationMs?: number): void {
  bar.show(text, { color: DANGER, durationMs });
}

/** A success, on green. */
export function showSuccess(text: string, durationMs?: number): void {
  bar.show(text, { color: SUCCESS, durationMs });
}

/** A success or a notice, on the primary colour. */
export function showInfo(text: string, durationMs?: number): void {
  bar.show(text, { color: PRIMARY, durationMs });
}

export function hideMessage(): void {
  bar.hide();
}

/**
 * Shows the current message at the bottom of the frame, over every screen and dialog. A live
 * region that stays mounted carries the text, so screen readers announce each new message.
 */
export function MessageBarHost() {
  const message = useSyncExternalStore(bar.subscribe, bar.current, bar.current);
  return (
    <div
      style={{
        position: 'absolute',
        left: 12,
        right: 12,
        bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        zIndex: 100,
        pointerEvents: 'none',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <div role="status" aria-live="polite" aria-atomic="true" className="vk-visually-hidden">
        {message?.text}
      </div>
      {message && (
        <div
          key={message.id}
          className="vk-message"
          style={{
            pointerEvents: 'auto',
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '12px 8px 12px 16px',
            borderRadius: 12,
            background: message.color,
            color: ON_ACCENT,
            fontFamily: FONT_FAMILY,
            fontSize: 14,
            fontWeight: 500,
            lineHeight: 1.4,
            boxShadow: Palette.messageBarShadow,
          }}
        >
          <span aria-hidden style={{ flex: 1, overflowWrap: 'anywhere' }}>{message.text}</span>
          <button
            type="button"
            aria-label="Dismiss message"
            onClick={() => bar.hide(message.id)}
            style={{
              flexShrink: 0,
              width: 32,
              height: 32,
              borderRadius: '50%',
              border: 'none',
              background: Palette.messageBarButton,
              color: ON_ACCENT,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <X aria-hidden size={16} />
          </button>
        </div>
      )}
    </div>
  );
}
