import './kit.css';
import { useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ArrowLeft, Bell, MessageCircle, User, Zap, type LucideIcon } from 'lucide-react';
import { useNavigator } from '../../app/navigator';
import { useOptionalRegistry } from '../../app/registry';
import { adaptSize, h, v } from '../../core/utils/size_utils';
import { DANGER, FONT_FAMILY, Palette, PRIMARY, WHITE, softShadow } from '../palette';
import { UnreadBadge, unreadName } from './badges';
import { IconButton } from './buttons';
import { CustomText } from './custom_text';

import { LOGO_SRC } from './logo';

export { LOGO_SRC };

/** Read at render: the sizes follow the screen the bar is drawn on. */
const barStyle = () =>
  ({
    display: 'flex',
    alignItems: 'center',
    gap: h(8),
    minHeight: Math.max(56, v(64)),
    padding: `${v(8)}px ${h(12)}px`,
    paddingTop: `max(${v(8)}px, env(safe-area-inset-top, 0px))`,
    flexShrink: 0,
  }) as const;

/** The app logo; a bolt in primary and the word "vantiro" when the image cannot be loaded. */
export function AppLogo({ height = 36 }: { height?: number }) {
  const [failed, setFailed] = useState(false);
  const size = adaptSize(height);
  if (failed) {
    return (
      <span role="img" aria-label="Vantiro" style={{ display: 'inline-flex', alignItems: 'center', gap: h(6) }}>
        <Zap aria-hidden size={size * 0.75} color={PRIMARY} fill={PRIMARY} />
        <span
          aria-hidden
          style={{ fontFamily: FONT_FAMILY, fontWeight: 700, fontSize: size * 0.6, color: Palette.strongText, letterSpacing: 0.2 }}
        >
          vantiro
        </span>
      </span>
    );
  }
  return (
    <img
      src={LOGO_SRC}
      alt="Vantiro"
      onError={() => setFailed(true)}
      style={{ height: size, width: 'auto', maxWidth: h(160), objectFit: 'contain', display: 'block' }}
    />
  );
}

export interface AppTopBarProps {
  onNotifications: () => void;
  onProfile: () => void;
  /** Opens the conversations list. */
  onChat?: () => void;
  /** Unread chat messages over the worker's conversations. */
  chatUnread?: number;
  notificationUnread?: number;
}

/** The tab screens' top bar: logo, chat with its unread badge, the bell with its badge, profile. */
export function AppTopBar({ onNotifications, onProfile, onChat, chatUnread = 0, notificationUnread = 0 }: AppTopBarProps) {
  const ink = Palette.strongText;
  const iconSize = adaptSize(22);
  const profileSize = adaptSize(20);
  // The same icon elements while the sizes hold: a new count redraws the badges, not the drawings.
  const icons = useMemo(
    () => ({ chat: <MessageCircle size={iconSize} />, bell: <Bell size={iconSize} />, profile: <User size={profileSize} /> }),
    [iconSize, profileSize],
  );
  return (
    <header style={{ ...barStyle(), justifyContent: 'space-between', paddingLeft: h(20), paddingRight: h(16) }}>
      <AppLogo />
      <div style={{ display: 'flex', alignItems: 'center', gap: h(4) }}>
        <IconButton
          label={unreadName('Messages', chatUnread)}
          icon={icons.chat}
          color={ink}
          onPress={onChat}
          badge={<UnreadBadge count={chatUnread} color={PRIMARY} />}
        />
        <IconButton
          label={unreadName('Notifications', notificationUnread)}
          icon={icons.bell}
          color={ink}
          onPress={onNotifications}
          badge={<UnreadBadge count={notificationUnread} color={DANGER} />}
        />
        <IconButton
          label="Profile"
          icon={icons.profile}
          color={PRIMARY}
          background={Palette.primaryTint}
          onPress={onProfile}
          style={{ marginLeft: h(4) }}
        />
      </div>
    </header>
  );
}

export interface SubAppBarProps {
  title: string;
  /** Shows the notification bell with the unread badge at the right; tapping it calls this (opens the inbox). */
  onBell?: () => void;
  /** The bell's count; by default the signed-in worker's unread notifications. */
  notificationUnread?: number;
  /** Extra controls at the right. */
  trailing?: ReactNode;
  /** False hides the back arrow on a screen that must be left through its own buttons. */
  back?: boolean;
}

/** The bar of pushed screens: back arrow (when there is a screen to go back to) and title. */
export function SubAppBar({ title, onBell, notificationUnread, trailing, back = true }: SubAppBarProps) {
  const navigator = useNavigator();
  const unread = useUnreadNotifications(onBell !== undefined, notificationUnread);
  const ink = Palette.strongText;
  return (
    <header style={barStyle()}>
      {back && navigator.canPop ? (
        <IconButton label="Back" icon={<ArrowLeft size={adaptSize(24)} />} color={ink} onPress={() => navigator.pop()} />
      ) : (
        <span style={{ width: h(4) }} />
      )}
      <CustomText
        as="h1"
        text={title}
        size={18}
        weight={700}
        color={ink}
        overflow="ellipsis"
        style={{ flex: 1, minWidth: 0 }}
      />
      {trailing}
      {onBell && (
        <IconButton
          label={unreadName('Notifications', unread)}
          icon={<Bell size={adaptSize(22)} />}
          color={ink}
          onPress={onBell}
          badge={<UnreadBadge count={unread} color={DANGER} />}
        />
      )}
    </header>
  );
}

const noSubscription = () => () => undefined;

/** `given`, or the inbox's unread count, followed live (0 outside the app's registry). */
function useUnreadNotifications(shown: boolean, given: number | undefined): number {
  const registry = useOptionalRegistry();
  const inbox = shown && given === undefined ? registry?.notifications : undefined;
  // The count itself: the bar is redrawn when it changes, not on every change of the inbox.
  const count = useSyncExternalStore(inbox?.subscribe ?? noSubscription, () => inbox?.unreadCount ?? 0);
  return given ?? count;
}

/** Round white button with a faint shadow, floating over the live map. */
export function TopBarButton({ icon: Icon, label, onPress }: { icon: LucideIcon; label: string; onPress: () => void }) {
  return (
    <IconButton
      label={label}
      icon={<Icon size={adaptSize(22)} color={Palette.mapButtonIcon} />}
      onPress={onPress}
      background={WHITE}
      shadow={softShadow()}
      size={46}
    />
  );
}
