import { useEffect, useState } from 'react';
import { afterFrame } from '../../core/after_frame';
import type { ChatProvider, OpenConversation } from '../../providers/chat_provider';
import { useObservable } from '../../providers/observable_state';
import { ObservableState } from '../../providers/observable_state';

/** Stands in until the conversation is opened after the first frame: loading, no messages. */
class NotYetOpen extends ObservableState {
  readonly messages = [] as const;
  readonly isLoadingMessages = true;
}
const notYetOpen = new NotYetOpen();

/**
 * Holds `chatId` open while the calling screen is shown: opened after its first frame, closed
 * when it closes, which ends the conversation's live query unless another screen still shows it.
 */
export function useOpenConversation(chat: ChatProvider, chatId: string): Pick<OpenConversation, 'messages' | 'isLoadingMessages'> {
  const [room, setRoom] = useState<OpenConversation | undefined>(undefined);
  useEffect(() => {
    let opened: OpenConversation | undefined;
    let closed = false;
    afterFrame(() => {
      if (closed) return;
      opened = chat.openChat(chatId);
      setRoom(opened);
    });
    return () => {
      closed = true;
      opened?.close();
    };
  }, [chat, chatId]);
  // A sign-out ends the conversation under the screen; until the screen closes it shows nothing.
  return useObservable<ObservableState & Pick<OpenConversation, 'messages' | 'isLoadingMessages'>>(room ?? notYetOpen);
}
