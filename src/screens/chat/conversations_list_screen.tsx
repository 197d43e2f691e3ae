/*
 * Lists the worker's conversations and opens one as a pushed ChatScreen, either from its card or
 * from the button that writes to the administrator. Both ways go through a ChatRoute, which
 * carries the chat id, title and emergency flag the chat screen needs. The screen observes the
 * chat and auth providers, so a new message, a changed count or a sign-in draws it again.
 * Conversations are drawn in the order the provider holds them; no sorting is done here.
 */
import { MessageSquarePlus, MessagesSquare, ShieldAlert, UserCog } from 'lucide-react';
import { useNavigator } from '../../app/navigator';
import { useRegistry } from '../../app/registry';
import { adaptSize, h, v } from '../../core/utils/size_utils';
import type { ChatConversationModel } from '../../models/chat_model';
import { useObservable } from '../../providers/observable_state';
import { DANGER, Palette, PRIMARY, WHITE } from '../../shared/palette';
import { AppCard, CustomText, IconTile, PrimaryButton, SectionHeader, SubScreen } from '../../shared/widgets';
import { administratorChat, listedChat, type ChatRoute } from '../../shared/chat_routes';
import { conversationTimeLabel } from './chat_format';
import { ChatScreen } from './lazy';
import { useInboxOpener } from '../main/tab_top_bar';

export const EMERGENCY_CHANNEL_TITLE = '🚨 Emergency Channel';
export const SUPPORT_TITLE = 'Administrator Support';

/** The worker's conversations with the office, newest first, and the way to start one. */
export function ConversationsListScreen() {
  const openInbox = useInboxOpener();
  const registry = useRegistry();
  const chat = useObservable(registry.chat);
  const auth = useObservable(registry.auth);
  const navigator = useNavigator();
  // The provider's id is used only when there is no signed-in worker or it has no id. An id that
  // is still empty leaves the message button without an action, since no chat could be addressed
  // for it.
  const workerId = auth.worker?.id ?? chat.workerId;

  // One way in for both the button and the cards, so a conversation opens alike from either. The
  // result of push is not waited for.
  const open = (route: ChatRoute) =>
    void navigator.push(<ChatScreen chatId={route.chatId} title={route.title} isEmergency={route.isEmergency} />);

  // The unread hook is called inside the markup, which is allowed because this return is reached
  // on every render. Moving it into a conditional branch would break the order of hooks.
  return (
    <SubScreen title="Messages & Support" onBell={openInbox} notificationUnread={useNotificationUnread()}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: v(16) }}>
        <PrimaryButton
          label="Message Administrator"
          leadingIcon={<MessageSquarePlus size={adaptSize(20)} />}
          onPress={workerId === '' ? undefined : () => open(administratorChat(workerId))}
        />
        <SectionHeader title="Recent Conversations" />
        {chat.conversations.length === 0 ? (
          <AppCard>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: v(6), padding: `${v(16)}px 0` }}>
              <MessagesSquare aria-hidden size={adaptSize(40)} color={Palette.mutedText} />
              <CustomText text="No conversations yet" size={15} weight={600} color={Palette.strongText} align="center" />
              <CustomText
                text={'Tap "Message Administrator" above to start a conversation.'}
                size={13}
                color={Palette.mutedText}
                align="center"
              />
            </div>
          </AppCard>
        ) : (
          <ul style={{ margin: 0, padding: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: v(10) }}>
            {chat.conversations.map((conversation) => (
              <li key={conversation.id}>
                <ConversationCard conversation={conversation} onPress={() => open(listedChat(conversation))} />
              </li>
            ))}
          </ul>
        )}
      </div>
    </SubScreen>
  );
}

/**
 * The emergency flag alone decides the title, icon and colours, so a card does not depend on a
 * title stored with the conversation. With unread messages the last message turns bolder and
 * darker and the badge appears; at zero both fall away.
 */
function ConversationCard({ conversation, onPress }: { conversation: ChatConversationModel; onPress: () => void }) {
  const unread = conversation.unreadByWorker;
  const title = conversation.isEmergency ? EMERGENCY_CHANNEL_TITLE : SUPPORT_TITLE;
  return (
    <AppCard onPress={onPress} padding={`${v(14)}px ${h(14)}px`}>
      <div style={{ display: 'flex', alignItems: 'center', gap: h(12) }}>
        {conversation.isEmergency ? (
          <IconTile icon={ShieldAlert} color={DANGER} background={Palette.dangerTint} round size={46} />
        ) : (
          <IconTile icon={UserCog} color={PRIMARY} background={Palette.primaryTint} round size={46} />
        )}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: h(8) }}>
            <CustomText
              as="h3"
              text={title}
              size={15}
              weight={700}
              color={conversation.isEmergency ? DANGER : Palette.strongText}
              overflow="ellipsis"
              style={{ minWidth: 0 }}
            />
            <CustomText
              text={conversationTimeLabel(conversation.lastMessageTime)}
              size={11}
              color={Palette.mutedText}
              style={{ flexShrink: 0, whiteSpace: 'nowrap' }}
            />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: h(8), marginTop: v(4) }}>
            <CustomText
              text={conversation.lastMessage}
              size={13}
              weight={unread > 0 ? 600 : 400}
              color={unread > 0 ? Palette.strongText : Palette.mutedText}
              overflow="ellipsis"
              style={{ flex: 1, minWidth: 0 }}
            />
            {unread > 0 && <CountBadge count={unread} />}
          </div>
        </div>
      </div>
    </AppCard>
  );
}

/** The full unread number of one conversation, uncapped. */
function CountBadge({ count }: { count: number }) {
  // The badge never gets smaller than 20 pixels, which leaves room for its fixed 12 pixel digits
  // on small screens. Size is the exact height but only the least width: at 22, the 6 pixel
  // paddings leave 10 for the digits, so one digit sits in a circle and 150 widens it to a pill.
  // The radius of half the height keeps the ends round in both cases.
  const size = Math.max(20, adaptSize(22));
  return (
    <span
      data-testid="conversation-unread"
      style={{
        minWidth: size,
        height: size,
        padding: '0 6px',
        borderRadius: size / 2,
        background: PRIMARY,
        color: WHITE,
        fontSize: 12,
        fontWeight: 700,
        lineHeight: `${size}px`,
        textAlign: 'center',
        boxSizing: 'border-box',
        flexShrink: 0,
      }}
    >
      {count}
      <span className="vk-visually-hidden"> unread</span>
    </span>
  );
}

/** The bell's count: the worker's unread notifications. */
function useNotificationUnread(): number {
  // Observing the notifications provider inside this hook means that a change there also draws the
  // calling screen again, which keeps the bell's count current while the list is open.
  return useObservable(useRegistry().notifications).unreadCount;
}
