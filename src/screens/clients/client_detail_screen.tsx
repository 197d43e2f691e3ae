/*
 * Shows one client in full: a coloured header with initials, name and tag, a card of detail rows,
 * and buttons that call the client or open directions. The client arrives as a prop, and
 * clientInfoRows turns it into plain row values, some carrying a launch function. InfoRow draws
 * one such value and runs its function on a press. The row tags and the large buttons share one
 * launch context from the clients screen, so their messages go through the same message bar.
 */
import { FileText, Info, Mail, MapPin, Phone, StickyNote, type LucideIcon } from 'lucide-react';
import { Fragment } from 'react';
import { useRegistry } from '../../app/registry';
import { launchDirections, launchEmail, launchPhoneCall, type LaunchContext } from '../../core/utils/contact_launcher';
import { useObservable } from '../../providers/observable_state';
import { adaptSize, h, textSize, v } from '../../core/utils/size_utils';
import type { ClientModel } from '../../models/client_model';
import { FONT_FAMILY, ON_ACCENT, PRIMARY, Palette, WHITE } from '../../shared/palette';
import { AppCard, CustomText, IconTile, PrimaryButton, SecondaryButton, SubScreen } from '../../shared/widgets';
import { useLaunchContext } from './clients_screen';
import { useInboxOpener } from '../main/tab_top_bar';

/**
 * One line of the details card as plain data, so the choice of rows stays apart from drawing them.
 * The label also serves as the React key in the list, so two rows must not share one.
 */
interface InfoRowValue {
  readonly label: string;
  readonly value: string;
  /**
   * The component itself, not a drawn element: InfoRow hands it to IconTile together with the size
   * and colour.
   */
  readonly icon: LucideIcon;
  /** A control at the row's end: what it says and what it starts. */
  readonly tag?: { readonly label: string; readonly name: string; readonly launch: (context: LaunchContext) => Promise<void> };
}

/** The rows that have a value, in their fixed order; "Info" alone when none has. */
export function clientInfoRows(client: ClientModel): InfoRowValue[] {
  // An empty plan falls back to the type: plan '' with type 'Aged Care' gives a Plan row reading
  // 'Aged Care'. When both are empty, the filter below drops the row.
  const plan = client.plan !== '' ? client.plan : client.type;
  // All candidates are built first and the empty ones filtered out afterwards, so the order here
  // is the order on screen and a tag goes away with its row. A client with just phone '0400' and
  // type 'Aged Care' yields Phone, then Plan.
  const rows: InfoRowValue[] = [
    { label: 'Address', value: client.address, icon: MapPin },
    {
      label: 'Phone',
      value: client.phone,
      icon: Phone,
      tag: { label: 'Call', name: `Call ${client.phone}`, launch: (context: LaunchContext) => launchPhoneCall(context, client.phone) },
    },
    {
      label: 'Email',
      value: client.email,
      icon: Mail,
      tag: { label: 'Email', name: `Email ${client.email}`, launch: (context: LaunchContext) => launchEmail(context, client.email) },
    },
    { label: 'Plan', value: plan, icon: FileText },
    { label: 'Care Plan', value: client.carePlan, icon: StickyNote },
  ].filter((row) => row.value !== '');
  // Keeps the card from being blank. This row has no tag, so InfoRow draws no button for it.
  return rows.length > 0 ? rows : [{ label: 'Info', value: 'No additional details on file', icon: Info }];
}

/** One client as it was when tapped, with a call button. */
export function ClientDetailScreen({ client }: { client: ClientModel }) {
  const openInbox = useInboxOpener();
  const launch = useLaunchContext();
  // Observed rather than read once, so the unread count at the bell follows changes while the
  // screen is open.
  const notifications = useObservable(useRegistry().notifications);
  // The type wins over the status: type 'Aged Care' gives 'AGED CARE', while no type and status
  // 'active' gives 'ACTIVE'. If both are empty the chip is left out.
  const tagText = (client.type !== '' ? client.type : client.status).toUpperCase();
  const rows = clientInfoRows(client);
  // A divider comes before each row except the first, so three rows get two dividers and none
  // trails at the end. Call Client is drawn for every client, while Get Directions needs an
  // address with more than spaces in it.
  return (
    <SubScreen title="Client Details" onBell={openInbox} notificationUnread={notifications.unreadCount}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: v(16), paddingTop: v(4) }}>
        <section
          aria-label="Client"
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: v(8),
            padding: `${v(24)}px ${h(16)}px`,
            borderRadius: adaptSize(20),
            background: Palette.accentGradient,
            fontFamily: FONT_FAMILY,
          }}
        >
          <span
            aria-hidden
            style={{
              width: adaptSize(72),
              height: adaptSize(72),
              borderRadius: '50%',
              background: WHITE,
              color: PRIMARY,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontWeight: 700,
              fontSize: adaptSize(26),
            }}
          >
            {client.initials}
          </span>
          <CustomText as="h2" text={client.name} size={20} weight={700} color={ON_ACCENT} align="center" />
          {tagText !== '' && (
            <span
              style={{
                padding: `${v(4)}px ${h(12)}px`,
                borderRadius: 999,
                background: Palette.onAccentChip,
                color: ON_ACCENT,
                fontSize: textSize(11),
                fontWeight: 700,
                letterSpacing: 0.6,
              }}
            >
              {tagText}
            </span>
          )}
        </section>
        <AppCard padding={`${v(4)}px ${h(16)}px`}>
          <div>
            {rows.map((row, index) => (
              <Fragment key={row.label}>
                {index > 0 && <div aria-hidden style={{ height: 1, background: Palette.divider }} />}
                <InfoRow row={row} launch={launch} />
              </Fragment>
            ))}
          </div>
        </AppCard>
        <PrimaryButton
          label="Call Client"
          leadingIcon={<Phone aria-hidden size={adaptSize(18)} />}
          onPress={() => void launchPhoneCall(launch, client.phone)}
        />
        {client.address.trim() !== '' && (
          <SecondaryButton
            label="Get Directions"
            color={PRIMARY}
            icon={<MapPin aria-hidden size={adaptSize(18)} />}
            onPress={() => void launchDirections(launch, client.address)}
          />
        )}
      </div>
    </SubScreen>
  );
}

/**
 * The text column takes the free width and may shrink below its content (minWidth 0), while the
 * tag button keeps its size, so a long value gives way before the button does. The button shows a
 * short text such as 'Call', but its accessible name includes the value, as in 'Call 0400 000
 * 000'.
 */
function InfoRow({ row, launch }: { row: InfoRowValue; launch: LaunchContext }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: h(12), padding: `${v(12)}px 0` }}>
      <IconTile icon={row.icon} color={PRIMARY} background={Palette.primaryTint} size={38} radius={10} iconSize={18} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <CustomText text={row.label} size={12} color={Palette.mutedText} />
        <CustomText text={row.value} size={14} weight={500} color={Palette.strongText} style={{ margin: 0 }} />
      </div>
      {row.tag && (
        <button
          type="button"
          aria-label={row.tag.name}
          onClick={() => void row.tag?.launch(launch)}
          style={{
            minHeight: 36,
            background: 'transparent',
            cursor: 'pointer',
            flexShrink: 0,
            padding: `${v(3)}px ${h(10)}px`,
            borderRadius: 999,
            border: `1px solid ${PRIMARY}`,
            color: PRIMARY,
            fontFamily: FONT_FAMILY,
            fontSize: textSize(12),
            fontWeight: 600,
          }}
        >
          {row.tag.label}
        </button>
      )}
    </div>
  );
}
