/*
 * Shows one emergency alert as it is handled: whether it has left the phone, how far the
 * administrators are, any resolution note, the position and the way into its chat. The alert
 * passed in is combined with the provider's active one, and timeline, location card and chat all
 * read that combined record. Delivery is followed separately by the alert's id, because a record
 * can exist on the phone before the office has it. That state picks the header and the notices,
 * and is passed to the timeline as well.
 */
import { AlertTriangle, CheckCircle2, CloudOff, MapPin, MapPinOff, MessagesSquare } from 'lucide-react';
import { useNavigator } from '../../app/navigator';
import { useRegistry } from '../../app/registry';
import { adaptSize, h, v } from '../../core/utils/size_utils';
import type { EmergencyModel } from '../../models/emergency_model';
import { useObservable } from '../../providers/observable_state';
import { DANGER, Palette, PRIMARY, SUCCESS, WARNING, WHITE, withAlpha } from '../../shared/palette';
import { AppCard, CustomText, IconTile, NoticeRow, PrimaryButton, SubScreen } from '../../shared/widgets';
import { ChatScreen } from '../chat/lazy';
import { CHAT_TITLES } from '../../shared/chat_routes';
import { EmergencyCallButton, useEmergencyNumber } from '../../shared/emergency/emergency_call';
import { chatIdOf, locationCard, timelineSteps } from './emergency_timeline';
import { TimelineStep } from './timeline_step';
import { useDelivery, useLiveEmergency } from '../../shared/emergency/use_delivery';

/**
 * The tests for this screen look for this title, the saved header and the delivered text word for
 * word, so a change of wording has to be made there too.
 */
export const NOT_YET_DELIVERED_TITLE = 'Not yet received by the office';
export const NOT_YET_DELIVERED_TEXT =
  'Your alert is saved on this phone but has not reached the office yet. It will be sent as soon as the phone has signal.';
export const SAVED_HEADER = 'EMERGENCY ALERT SAVED ON THIS PHONE';
export const DELIVERED_TEXT = 'Your alert has reached the office.';

/** Follows one alert's handling live: the administrators' steps, the position it carried, its chat. */
export function EmergencyStatusScreen({ emergency: created }: { emergency: EmergencyModel }) {
  const registry = useRegistry();
  const provider = useObservable(registry.emergency);
  const navigator = useNavigator();
  // `created` is the alert as it was when the screen was pushed and does not change by itself.
  // Read from `emergency` below, not from `created`, or the part in question will stop following
  // the administrators.
  const emergency = useLiveEmergency(created, provider.activeEmergency);
  // The value is compared with 'waiting' and with 'delivered' separately, so the warning box and
  // the confirmation can never show together, and any other value shows neither of them.
  const delivery = useDelivery(emergency.id);
  // An empty string means there is no number to offer. The advice to call and the call button are
  // then both left out, while the warning itself stays.
  const number = useEmergencyNumber();
  // The timeline is told whether the alert is still waiting, so its steps are worked out from the
  // same fact as the header above them. Passing only the alert would leave it unaware of the
  // connection.
  const steps = timelineSteps(emergency, delivery === 'waiting');
  const location = locationCard(emergency);

  // The chat id is worked out when the button is pressed, from the alert of the latest render. An
  // id that reaches the record after the screen opened is therefore used, and an id stored on the
  // alert leads to that same chat.
  const openChat = () =>
    void navigator.push(<ChatScreen chatId={chatIdOf(emergency)} title={CHAT_TITLES.emergencyWithAdmin} isEmergency />);

  // The warning has `role="alert"` so that it is announced at once, while the confirmation is a
  // quieter `status`. Steps are keyed by title, so two steps must not share one. The resolution
  // note needs a resolved alert and a text that is neither undefined nor empty; `pre-wrap` keeps
  // the line breaks the administrator typed. The location card is always drawn: without a
  // position, its icon, title and detail say so instead.
  return (
    <SubScreen title="Emergency Assistance">
      <div style={{ display: 'flex', flexDirection: 'column', gap: v(16) }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: h(14),
            padding: `${v(18)}px ${h(18)}px`,
            borderRadius: adaptSize(16),
            background: DANGER,
            color: WHITE,
            boxShadow: `0 6px 18px ${withAlpha(DANGER, 0.27)}`,
          }}
        >
          <AlertTriangle aria-hidden size={adaptSize(36)} color={WHITE} style={{ flexShrink: 0 }} />
          <div style={{ minWidth: 0 }}>
            {delivery === 'waiting' ? (
              <>
                <CustomText as="h2" text={SAVED_HEADER} size={17} weight={700} color={WHITE} letterSpacing={0.4} />
                <CustomText text="The office has not been notified yet." size={13} color={WHITE} />
              </>
            ) : (
              <>
                <CustomText as="h2" text="EMERGENCY ALERT SENT" size={17} weight={700} color={WHITE} letterSpacing={0.4} />
                <CustomText text="An administrator has been notified immediately." size={13} color={WHITE} />
              </>
            )}
          </div>
        </div>

        {delivery === 'waiting' && (
          <div
            role="alert"
            style={{
              display: 'flex',
              flexDirection: 'column',
              gap: v(10),
              padding: `${v(14)}px ${h(16)}px`,
              borderRadius: adaptSize(16),
              background: Palette.warningTint,
              border: `1.5px solid ${WARNING}`,
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: h(10) }}>
              <CloudOff aria-hidden size={adaptSize(22)} color={WARNING} style={{ flexShrink: 0 }} />
              <CustomText as="h2" text={NOT_YET_DELIVERED_TITLE} size={15} weight={700} color={Palette.strongText} />
            </div>
            <CustomText text={NOT_YET_DELIVERED_TEXT} size={13} color={Palette.bodyText} />
            {number !== '' && (
              <>
                <CustomText text={`If you are in danger, call ${number} now.`} size={13} weight={700} color={Palette.strongText} />
                <EmergencyCallButton number={number} />
              </>
            )}
          </div>
        )}
        {delivery === 'delivered' && (
          <NoticeRow
            role="status"
            icon={<CheckCircle2 size={adaptSize(18)} color={SUCCESS} />}
            text={DELIVERED_TEXT}
            colour={SUCCESS}
            gap={8}
            box={{ padding: `0 ${h(4)}px` }}
          />
        )}

        <AppCard>
          <CustomText as="h2" text="Real-Time Emergency Status" size={16} weight={700} color={Palette.strongText} />
          <ol style={{ margin: `${v(14)}px 0 0`, padding: 0 }} aria-label="Emergency status">
            {steps.map((step) => (
              <TimelineStep key={step.title} {...step} />
            ))}
          </ol>
        </AppCard>

        {emergency.isResolved && emergency.notes !== undefined && emergency.notes !== '' && (
          <AppCard>
            <section aria-label="Resolution note">
              <CustomText as="h2" text="Resolution note" size={15} weight={700} color={Palette.strongText} />
              <CustomText text={emergency.notes} size={14} color={Palette.bodyText} style={{ marginTop: v(6), whiteSpace: 'pre-wrap' }} />
            </section>
          </AppCard>
        )}

        <AppCard>
          <div style={{ display: 'flex', alignItems: 'center', gap: h(12) }}>
            {location.captured ? (
              <IconTile icon={MapPin} color={Palette.locationBlue} background={Palette.locationTint} round />
            ) : (
              <IconTile icon={MapPinOff} color={WARNING} background={Palette.warningTint} round />
            )}
            <div style={{ minWidth: 0, flex: 1 }}>
              <CustomText as="h2" text={location.title} size={15} weight={700} color={Palette.strongText} />
              <CustomText text={location.detail} size={13} color={Palette.mutedText} maxLines={2} overflow="ellipsis" />
            </div>
          </div>
        </AppCard>

        <PrimaryButton
          label="Open Emergency Chat"
          color={PRIMARY}
          leadingIcon={<MessagesSquare size={adaptSize(20)} />}
          onPress={openChat}
        />
      </div>
    </SubScreen>
  );
}
