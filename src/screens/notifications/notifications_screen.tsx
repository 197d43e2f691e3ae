import './notifications.css';
import { memo, useCallback, useDeferredValue, useMemo, useState, type CSSProperties } from 'react';
import { Bell, CheckCheck } from 'lucide-react';
import { useNavigator } from '../../app/navigator';
import { useRegistry } from '../../app/registry';
import { adaptSize, h, textSize, v } from '../../core/utils/size_utils';
import { now } from '../../core/clock';
import { timeAgo, type NotificationModel } from '../../models/notification_model';
import { useObservable } from '../../providers/observable_state';
import { ON_ACCENT, Palette, PRIMARY, softShadow } from '../../shared/palette';
import { EmptyState, Spinner, SubScreen, TextButton } from '../../shared/widgets';
import { WindowedList } from '../../shared/widgets/windowed_list';
import { NotificationDetailScreen } from './lazy';
import { notificationLook } from './notification_type';
import { warmInboxText } from './text_warmup';

type Tab = 'all' | 'unread';

/** The worker's inbox: every notification, or the unread ones only. */
export function NotificationsScreen() {
  const notifications = useObservable(useRegistry().notifications);
  const navigator = useNavigator();
  const [tab, setTab] = useState<Tab>('all');
  const unreadCount = notifications.unreadCount;
  const list = tab === 'all' ? notifications.items : notifications.unread;
  // The cards follow a step behind, in a render React may pause: opening the screen, another tab
  // or a read mark is drawn first instead of in one long pause with the cards.
  const shown = useDeferredValue(useMemo(() => ({ tab, list }), [tab, list]), NOTHING_SHOWN);
  const workerId = notifications.workerId;
  // One reading of the clock for the whole list.
  const current = now();

  const open = useCallback(
    (n: NotificationModel) => {
      void navigator.push(<NotificationDetailScreen notification={n} />);
      // Not waited for; in a task of its own, so the detail is drawn first and the list follows
      // the write afterwards instead of both in one long pause.
      setTimeout(() => void notifications.markAsRead(n.id), 0);
    },
    [navigator, notifications],
  );
  const renderRow = useCallback(
    (n: NotificationModel) => <NotificationCard notification={n} ago={timeAgo(n.createdAt, current)} unread={!n.isReadBy(workerId)} onOpen={open} />,
    [current, workerId, open],
  );

  return (
    <SubScreen title="Notifications">
      {unreadCount > 0 && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: -v(4), marginBottom: v(4) }}>
          <TextButton label="Mark all read" color={PRIMARY} onPress={() => void notifications.markAllRead()} style={{ paddingRight: 0 }} />
        </div>
      )}
      <div
        role="tablist"
        aria-label="Notifications"
        style={{
          display: 'flex',
          gap: h(6),
          padding: h(4),
          borderRadius: adaptSize(14),
          background: Palette.neutralTint,
          marginBottom: v(16),
        }}
      >
        <TabButton label="All" selected={tab === 'all'} onPress={() => setTab('all')} />
        <TabButton
          label={unreadCount > 0 ? `Unread (${unreadCount})` : 'Unread'}
          selected={tab === 'unread'}
          onPress={() => setTab('unread')}
        />
      </div>
      <div role="tabpanel" aria-label={tab === 'all' ? 'All notifications' : 'Unread notifications'}>
        {notifications.isLoading ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: v(80) }}>
            <Spinner size={adaptSize(32)} />
          </div>
        ) : list.length > 0 ? (
          <WindowedList
            key={shown.tab}
            items={shown.list}
            itemKey={notificationKey}
            rowHeight={v(84)}
            gap={v(10)}
            rowsPerFrame={CARDS_PER_FRAME}
            style={noteSizes()}
            renderRow={renderRow}
          />
        ) : tab === 'unread' ? (
          <div style={{ paddingTop: v(80) }}>
            <EmptyState icon={CheckCheck} title="All caught up!" subtitle="You have no unread notifications." />
          </div>
        ) : (
          <div style={{ paddingTop: v(80) }}>
            <EmptyState icon={Bell} title="No notifications yet" subtitle="Notifications from your coordinator will appear here." />
          </div>
        )}
      </div>
    </SubScreen>
  );
}

function TabButton({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className="vk-pressable"
      onClick={onPress}
      style={{
        flex: 1,
        minHeight: 40,
        border: 'none',
        borderRadius: adaptSize(10),
        background: selected ? PRIMARY : 'transparent',
        color: selected ? ON_ACCENT : Palette.mutedText,
        boxShadow: selected ? softShadow() : 'none',
        fontFamily: 'inherit',
        fontWeight: 600,
        fontSize: textSize(14),
      }}
    >
      {label}
    </button>
  );
}

const notificationKey = (n: NotificationModel) => n.id;
// Opening the inbox draws its bar and tabs in one frame, then two cards per frame: a frame with the
// bar and a screenful of new cards was the longest pause of the tap.
const CARDS_PER_FRAME = 2;
const NOTHING_SHOWN: { tab: Tab; list: readonly NotificationModel[] } = { tab: 'all', list: [] };

// This module is fetched in the background soon after start-up: the fonts of the cards get ready
// then, not in the tap that first opens the inbox.
warmInboxText(() => noteSizes() as Record<string, string>);

/** The card's sizes, for the list to set once (see notifications.css). */
function noteSizes(): CSSProperties {
  return {
    '--note-pad-v': `${v(14)}px`,
    '--note-pad-h': `${h(16)}px`,
    '--note-radius': `${adaptSize(16)}px`,
    '--note-gap': `${h(12)}px`,
    '--note-dot': `${adaptSize(10)}px`,
    '--note-dot-top': `${v(6)}px`,
    '--note-text-gap': `${v(4)}px`,
    '--note-head-gap': `${h(8)}px`,
    '--note-title-size': `${textSize(15)}px`,
    '--note-ago-size': `${textSize(12)}px`,
    '--note-body-size': `${textSize(13)}px`,
  } as CSSProperties;
}

/** One card; redrawn only when its own notification, read mark or age text changes. */
const NotificationCard = memo(function NotificationCard({
  notification: n,
  ago,
  unread,
  onOpen,
}: {
  notification: NotificationModel;
  ago: string;
  unread: boolean;
  onOpen: (n: NotificationModel) => void;
}) {
  return (
    <button
      type="button"
      className="vk-pressable vt-note-card"
      onClick={() => onOpen(n)}
      aria-label={`${unread ? 'Unread: ' : ''}${n.title}. ${n.body}`}
    >
      <span className="vt-note-row">
        <span
          aria-hidden
          data-testid="notification-dot"
          className="vt-note-dot"
          style={unread ? { background: notificationLook(n.type).colour } : undefined}
        />
        <span className="vt-note-texts">
          <span className="vt-note-head">
            <span className="vt-note-title" data-unread={unread || undefined}>
              {n.title}
            </span>
            <span className="vt-note-ago">{ago}</span>
          </span>
          <span className="vt-note-body">{n.body}</span>
        </span>
      </span>
    </button>
  );
});
