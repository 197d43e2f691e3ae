import { memo, useCallback, useLayoutEffect, useRef, type RefObject } from 'react';
import { v } from '../../core/utils/size_utils';
import type { ChatMessageModel } from '../../models/chat_model';
import { paths } from '../../models/org_paths';
import { recordPath } from '../../shared/pending_mark';
import { WindowedList } from '../../shared/widgets/windowed_list';
import { ChatBubble } from './chat_bubble';

interface ChatMessageListProps {
  messages: readonly ChatMessageModel[];
  /** The signed-in worker's id: their own messages are drawn at the right. */
  myId: string;
  orgUid: string;
  chatId: string;
  /** The element the messages scroll in. */
  scroller: RefObject<HTMLElement | null>;
  /** Whether the worker reads at the newest message: then the list stays there as rows settle. */
  stuckToBottom: RefObject<boolean>;
  /** The frame and text size its spacing is worked out for: another one draws it again. */
  sizes: string;
}

const messageKey = (message: ChatMessageModel) => message.id;

/**
 * The conversation's messages, drawn a window at a time, so a conversation of thousands opens as
 * fast as a short one. Its own component, so a keystroke in the message field redraws the field
 * alone, and a new message adds its bubble without drawing the others again.
 */
export const ChatMessageList = memo(function ChatMessageList({ messages, myId, orgUid, chatId, scroller, stuckToBottom }: ChatMessageListProps) {
  const log = useRef<HTMLDivElement>(null);
  const renderRow = useCallback(
    (message: ChatMessageModel) => (
      <ChatBubble
        message={message}
        isMine={message.senderId === myId && myId !== ''}
        path={recordPath(() => paths.chatMessage(orgUid, chatId, message.id))}
      />
    ),
    [myId, orgUid, chatId],
  );

  // Rows are drawn and measured as they come into the window: while the worker reads at the
  // newest message, each change of height keeps the view at the end.
  useLayoutEffect(() => {
    const element = log.current;
    const scrolling = scroller.current;
    if (!element || !scrolling || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (stuckToBottom.current) scrolling.scrollTop = scrolling.scrollHeight;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [scroller, stuckToBottom]);

  return (
    <div ref={log} role="log" aria-label="Messages">
      <WindowedList
        items={messages}
        itemKey={messageKey}
        renderRow={renderRow}
        rowHeight={v(64)}
        gap={v(8)}
        overscan={6}
        scrollRef={scroller}
      />
    </div>
  );
});
