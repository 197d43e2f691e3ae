import { memo } from 'react';
import { v } from '../../core/utils/size_utils';
import type { ChatMessageModel } from '../../models/chat_model';
import { paths } from '../../models/org_paths';
import { recordPath } from '../../shared/pending_mark';
import { ChatBubble } from './chat_bubble';

interface ChatMessageListProps {
  messages: readonly ChatMessageModel[];
  /** The signed-in worker's id: their own messages are drawn at the right. */
  myId: string;
  orgUid: string;
  chatId: string;
  /** The frame and text size its spacing is worked out for: another one draws it again. */
  sizes: string;
}

/**
 * The conversation's messages. Its own component, so a keystroke in the message field redraws
 * the field alone, and a new message adds its bubble without drawing the others again.
 */
export const ChatMessageList = memo(function ChatMessageList({ messages, myId, orgUid, chatId }: ChatMessageListProps) {
  return (
    <div role="log" aria-label="Messages">
      <ol style={{ margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: v(8) }}>
        {messages.map((message) => (
          <ChatBubble
            key={message.id}
            message={message}
            isMine={message.senderId === myId && myId !== ''}
            path={recordPath(() => paths.chatMessage(orgUid, chatId, message.id))}
          />
        ))}
      </ol>
    </div>
  );
});
