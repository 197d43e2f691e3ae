/*
 * Shows a single notification handed in as a prop, without subscribing to the inbox, so later
 * changes there do not alter the open page. The notification's type is turned into a look that
 * supplies the title, the accent colour and an optional hint card. Both footer buttons leave the
 * page: one returns to the home tab, the other goes back a single screen.
 */
import { useNavigator } from '../../app/navigator';
import { useRegistry } from '../../app/registry';
import { HOME_TAB } from '../../providers/nav_controller';
import { adaptSize, h, v } from '../../core/utils/size_utils';
import type { NotificationModel } from '../../models/notification_model';
import { Palette } from '../../shared/palette';
import { AppCard, CustomText, PrimaryButton, SubScreen, TextButton } from '../../shared/widgets';
import { notificationLook } from './notification_type';

/** One notification as it was when opened. */
export function NotificationDetailScreen({ notification: n }: { notification: NotificationModel }) {
  const navigator = useNavigator();
  const nav = useRegistry().nav;
  // A type without a case of its own still gets a look, so the title then reads "NOTIFICATION".
  const look = notificationLook(n.type);
  // Present for shift and document notifications; for a timesheet or other type it is undefined
  // and the card is left out.
  const hint = look.hint;
  return (
    <SubScreen
      title={look.label.toUpperCase()}
      footer={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: v(4) }}>
          <PrimaryButton
            label="Go to Dashboard"
            onPress={() => {
              // Popping alone would reveal whichever tab was selected before, so the home tab is
              // selected as well.
              navigator.popToFirst();
              nav.goTo(HOME_TAB);
            }}
          />
          <TextButton label="Close" color={Palette.mutedText} onPress={() => navigator.pop()} style={{ alignSelf: 'center' }} />
        </div>
      }
    >
      <article style={{ display: 'flex', flexDirection: 'column', gap: v(10), paddingTop: v(8) }}>
        <CustomText as="h2" text={n.title} size={22} weight={700} color={Palette.strongText} />
        {n.timeAgo !== '' && <CustomText text={n.timeAgo} size={13} color={Palette.mutedText} />}
        <CustomText text={n.body} size={15} color={Palette.bodyText} style={{ whiteSpace: 'pre-wrap', marginTop: v(6) }} />
        {hint && (
          <AppCard padding={0} style={{ marginTop: v(14), overflow: 'hidden' }}>
            <div style={{ display: 'flex', alignItems: 'stretch' }}>
              <span aria-hidden style={{ width: h(4), background: look.colour, flexShrink: 0 }} />
              <div style={{ display: 'flex', alignItems: 'center', gap: h(12), padding: `${v(14)}px ${h(16)}px` }}>
                <hint.icon aria-hidden size={adaptSize(22)} color={look.colour} style={{ flexShrink: 0 }} />
                <CustomText text={hint.text} size={13} color={Palette.bodyText} />
              </div>
            </div>
          </AppCard>
        )}
      </article>
    </SubScreen>
  );
}
