import { memo } from 'react';
import { Check, CheckCheck } from 'lucide-react';
import { now } from '../../core/clock';
import { adaptSize, h, v } from '../../core/utils/size_utils';
import type { ChatMessageModel } from '../../models/chat_model';
import { Palette, PRIMARY, WHITE } from '../../shared/palette';
import { EMERGENCY_DARK_RED } from '../../shared/chat_routes';
import { PendingMark, usePendingWrite } from '../../shared/pending_mark';
import { CustomText } from '../../shared/widgets';
import { messageTimeLabel } from './chat_format';

/** The read mark once the office has read the message. */
export const READ_BLUE = Palette.readBlue;

interface BubbleLook {
  readonly background: string;
  readonly text: string;
  readonly name: string;
  readonly footer: string;
}

/** Colours of a bubble by who sent it and whether it is an emergency message. */
export function bubbleLook(isMine: boolean, isEmergency: boolean): BubbleLook {
  if (isMine) {
    return {
      background: isEmergency ? EMERGENCY_DARK_RED : PRIMARY,
      text: WHITE,
      name: WHITE,
      footer: Palette.ownBubbleFooter,
    };
  }
  if (isEmergency) {
    return { background: Palette.dangerTint, text: EMERGENCY_DARK_RED, name: EMERGENCY_DARK_RED, footer: Palette.emergencyFooter };
  }
  // White with near-black text in light mode; in dark mode the card surface keeps it readable.
  return { background: Palette.surface, text: Palette.strongText, name: PRIMARY, footer: Palette.mutedText };
}

/** One message: the worker's own at the right with a read mark, the office's at the left with the sender's name. */
interface ChatBubbleProps {
  message: ChatMessageModel;
  isMine: boolean;
  path?: string;
}

/** A bubble is drawn again only when what it shows changed, not for every delivery of its conversation. */
const sameBubble = (a: ChatBubbleProps, b: ChatBubbleProps) => a.isMine === b.isMine && a.path === b.path && a.message.sameAs(b.message);

export const ChatBubble = memo(function ChatBubble({ message, isMine, path }: ChatBubbleProps) {
  const look = bubbleLook(isMine, message.isEmergency);
  // Only the worker's own messages can be waiting on this phone.
  const waiting = usePendingWrite(isMine ? path : undefined);
  const radius = adaptSize(16);
  const tail = adaptSize(4);
  const time = messageTimeLabel(message.createdAt, now());
  return (
    <div
      data-mine={isMine || undefined}
      data-emergency={message.isEmergency || undefined}
      style={{ display: 'flex', justifyContent: isMine ? 'flex-end' : 'flex-start' }}
    >
      <div
        style={{
          maxWidth: '75%',
          padding: `${v(10)}px ${h(14)}px ${v(6)}px`,
          background: look.background,
          borderRadius: isMine ? `${radius}px ${radius}px ${tail}px ${radius}px` : `${radius}px ${radius}px ${radius}px ${tail}px`,
          boxShadow: Palette.chatBubbleShadow,
        }}
      >
        {!isMine && <CustomText text={message.senderName} size={11} weight={700} color={look.name} style={{ marginBottom: v(2) }} />}
        {isMine && <span className="vk-visually-hidden">You: </span>}
        <CustomText text={message.text} size={14} color={look.text} style={{ whiteSpace: 'pre-wrap' }} />
        <div
          style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', columnGap: h(4), marginTop: v(4) }}
        >
          <CustomText text={time} size={10} color={look.footer} />
          {isMine && waiting && <PendingMark path={path} look="inline" color={look.footer} />}
          {isMine &&
            !waiting &&
            (message.isRead ? (
              <CheckCheck role="img" aria-label="Read" size={adaptSize(14)} color={READ_BLUE} />
            ) : (
              <Check role="img" aria-label="Sent" size={adaptSize(14)} color={look.footer} />
            ))}
        </div>
      </div>
    </div>
  );
}, sameBubble);
