/*
 * Draws one conversation as a scrolling list above a message bar, and sends what is typed there
 * through the chat provider. The opened conversation supplies the messages and the loading flag,
 * which choose between spinner, empty state and list. The stuckToBottom ref is written by the
 * scroll handler and by a successful send, and read by the layout effect and ChatMessageList to
 * decide whether the view stays at the end. A send trims the text, empties the field and waits for
 * the provider, then either eases the list to its end or gives the text back with an error.
 */
import './chat.css';
import { useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { AlertTriangle, MessagesSquare, SendHorizontal } from 'lucide-react';
import { showError } from '../../app/message_bar';
import { useRegistry } from '../../app/registry';
import { adaptSize, h, SizeUtils, textSize, v } from '../../core/utils/size_utils';
import { TEXT_LIMITS } from '../../models/field_limits';
import { SEND_MESSAGES } from '../../providers/chat_provider';
import { useObservable } from '../../providers/observable_state';
import { DANGER, FONT_FAMILY, Palette, PRIMARY, WHITE, withAlpha } from '../../shared/palette';
import { useMounted } from '../../shared/use_mounted';
import { EmptyState, NoticeRow, Spinner, SubAppBar } from '../../shared/widgets';
import { EMERGENCY_DARK_RED } from '../../shared/chat_routes';
import { ChatMessageList } from './chat_message_list';
import { useOpenConversation } from './use_open_conversation';

export const EMERGENCY_CHANNEL_BANNER = 'Active Emergency Channel — Messages sent here are prioritized.';
/** From here on the field shows how much of the most a message may hold is used. */
const COUNTER_FROM = TEXT_LIMITS.chatMessage - 400;

/** Within this many pixels of the end the list counts as read to the bottom. */
const AT_BOTTOM_PX = 48;
const SCROLL_MS = 300;

export interface ChatScreenProps {
  chatId: string;
  title: string;
  isEmergency: boolean;
}

/** One conversation with the administrators: its messages live, and a bar to write a new one. */
export function ChatScreen({ chatId, title, isEmergency }: ChatScreenProps) {
  const registry = useRegistry();
  const chat = registry.chat;
  const auth = useObservable(registry.auth);
  const conversation = useOpenConversation(chat, chatId);
  const isMounted = useMounted();
  const [text, setText] = useState('');
  const [isSending, setIsSending] = useState(false);
  const counterId = useId();
  // A ref beside the isSending state: the state changes only with the next render, while the ref
  // is readable at once, so two quick presses within one render cannot both send.
  const sending = useRef(false);
  const list = useRef<HTMLDivElement>(null);
  // With || an empty worker id also falls back to the provider's. If both are empty, the list
  // draws no message as the worker's own.
  const myId = auth.worker?.id || chat.workerId;
  const { messages, isLoadingMessages } = conversation;

  // Opens at the newest message, and follows new ones while the worker is reading at the bottom.
  const stuckToBottom = useRef(true);
  // A layout effect moves the list before the browser paints, so new messages are not seen for a
  // moment at the old position. When the worker has scrolled up, the position is left alone.
  useLayoutEffect(() => {
    const element = list.current;
    if (element && stuckToBottom.current) element.scrollTop = element.scrollHeight;
  }, [messages]);

  // The furthest scrollTop is scrollHeight - clientHeight, and the extra 100 aims past it. With a
  // scrollHeight of 2000 and a clientHeight of 600 the end is 1400 and the target 1500, which the
  // browser holds at 1400.
  const scrollToBottom = () => {
    const element = list.current;
    if (!element) return;
    animateScroll(element, element.scrollHeight - element.clientHeight + 100);
  };

  const send = async () => {
    const trimmed = text.trim();
    // Blank text returns before the field is emptied, so typed spaces stay. A press during a
    // running send also leaves the newer text in the field.
    if (trimmed === '' || sending.current) return;
    sending.current = true;
    setIsSending(true);
    setText('');
    const sent = await chat.sendMessage({ chatId, isEmergency, text: trimmed });
    sending.current = false;
    // The worker may have left the screen while the message was on its way; then neither state nor
    // an error message is touched.
    if (!isMounted()) return;
    setIsSending(false);
    if (sent) {
      // The worker's own message brings the view to the end even if they had scrolled up. The flag
      // is set before scrolling, so a delivery or row measurement ahead of the next scroll event
      // also goes to the end.
      stuckToBottom.current = true;
      scrollToBottom();
      return;
    }
    // What was typed is not lost: it comes back unless something new has been typed meanwhile.
    setText((current) => (current === '' ? trimmed : current));
    showError(chat.sendError ?? SEND_MESSAGES.failed);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms the candidate word and must not send the
    // half-written message.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    void send();
  };

  const accent = isEmergency ? DANGER : PRIMARY;

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Palette.pageBackground }}>
      <SubAppBar title={title} />
      {isEmergency && (
        <NoticeRow
          role="note"
          icon={<AlertTriangle size={adaptSize(20)} color={EMERGENCY_DARK_RED} />}
          text={EMERGENCY_CHANNEL_BANNER}
          colour={EMERGENCY_DARK_RED}
          weight={700}
          box={{ padding: `${v(10)}px ${h(16)}px`, background: Palette.dangerTint }}
        />
      )}
      <div
        ref={list}
        onScroll={(event) => {
          const element = event.currentTarget;
          // With a scrollHeight of 2000 and a clientHeight of 600, a scrollTop of 1360 leaves 40
          // pixels and counts as the bottom; 1340 leaves 60 and stops the following.
          stuckToBottom.current = element.scrollHeight - element.scrollTop - element.clientHeight <= AT_BOTTOM_PX;
        }}
        // Positioned, so the words kept for screen readers scroll with the messages instead of
        // stretching the screen below the message bar.
        style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', padding: `${v(12)}px ${h(16)}px` }}
      >
        {isLoadingMessages ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Spinner size={adaptSize(32)} />
          </div>
        ) : messages.length === 0 ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <EmptyState icon={MessagesSquare} title="No messages yet." subtitle="Send a message to contact your administrator." />
          </div>
        ) : (
          <ChatMessageList
            messages={messages}
            myId={myId}
            orgUid={chat.orgUid}
            chatId={chatId}
            scroller={list}
            stuckToBottom={stuckToBottom}
            sizes={`${SizeUtils.width}x${SizeUtils.height}x${SizeUtils.textScale}`}
          />
        )}
      </div>
      <div
        style={{
          flexShrink: 0,
          display: 'flex',
          alignItems: 'flex-end',
          gap: h(10),
          padding: `${v(8)}px ${h(12)}px`,
          paddingBottom: `max(${v(10)}px, env(safe-area-inset-bottom, 0px))`,
          background: Palette.surface,
          boxShadow: Palette.footerShadow,
        }}
      >
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <label style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <span style={{ fontFamily: FONT_FAMILY, fontSize: textSize(12), fontWeight: 600, color: Palette.mutedText, paddingLeft: 14 }}>
              Message
            </span>
            <input
              type="text"
              value={text}
              onChange={(event) => setText(event.target.value)}
              onKeyDown={onKeyDown}
              maxLength={TEXT_LIMITS.chatMessage}
              aria-describedby={text.length >= COUNTER_FROM ? counterId : undefined}
              placeholder="Type your message..."
              autoCapitalize="sentences"
              enterKeyHint="send"
              autoComplete="off"
              className="vk-chat-input"
              style={{
                // Grows with the text size; 44 pixels is the smallest target.
                minHeight: 44,
                padding: `${v(8)}px 16px`,
                borderRadius: 999,
                border: `1.5px solid ${Palette.divider}`,
                background: Palette.pageBackground,
                color: Palette.bodyText,
                fontFamily: FONT_FAMILY,
                fontSize: textSize(15),
                outlineColor: accent,
                ['--vk-hint' as string]: Palette.mutedText,
              }}
            />
          </label>
          {/* Outside the label, so the field's name stays "Message". */}
          {text.length >= COUNTER_FROM && (
            <span id={counterId} className="vk-chat-counter" style={{ fontSize: textSize(12) }}>
              {text.length}/{TEXT_LIMITS.chatMessage}
            </span>
          )}
        </div>
        <button
          type="button"
          className="vk-pressable"
          aria-label="Send message"
          aria-busy={isSending || undefined}
          onClick={() => void send()}
          style={{
            width: 48,
            height: 48,
            flexShrink: 0,
            borderRadius: '50%',
            border: 'none',
            background: accent,
            color: WHITE,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxShadow: `0 4px 12px ${withAlpha(accent, 0.33)}`,
          }}
        >
          {isSending ? <Spinner size={20} color={WHITE} decorative /> : <SendHorizontal aria-hidden size={22} />}
        </button>
      </div>
    </div>
  );
}

/**
 * Eases the list to `top` over 300 ms (at once for a worker who asks for less motion); the list
 * clamps an overshoot. Scrolling by the worker meanwhile ends it: their scrolling wins.
 */
function animateScroll(element: HTMLElement, top: number): void {
  const from = element.scrollTop;
  const distance = top - from;
  const lessMotion = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  // Without animation frames, with no distance to cover or with reduced motion, the position is
  // set directly and no frame loop starts.
  if (typeof requestAnimationFrame !== 'function' || distance === 0 || lessMotion) {
    element.scrollTop = top;
    return;
  }
  const start = performance.now();
  let placed = from;
  const step = (time: number) => {
    // A position more than one pixel from where the last frame left it means something else
    // scrolled the list, so the loop ends without asking for another frame. The pixel of tolerance
    // absorbs rounding.
    if (Math.abs(element.scrollTop - placed) > 1) return;
    const t = Math.min(1, (time - start) / SCROLL_MS);
    // Cubic ease-out: fast at first, slow at the end. Halfway in time, t = 0.5 gives 1 - 0.125 =
    // 0.875 of the distance, so a move from 1000 to 1400 stands at 1350 after 150 ms.
    const eased = 1 - (1 - t) ** 3;
    element.scrollTop = from + distance * eased;
    // Read back rather than reusing the computed value, because the browser may clamp or round it.
    // Otherwise the overshoot past the end would look like scrolling by the worker in the next
    // frame.
    placed = element.scrollTop;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
