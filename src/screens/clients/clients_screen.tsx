/*
 * Draws the clients tab: a search box, three status chips and a windowed list of cards that open a
 * client or start a call or message. The clients provider holds the list, the search text and the
 * status filter. Typing or pressing a chip changes the provider, which hands back a new filtered
 * list for the next render. The screen itself keeps just a copy of the search text for the input.
 * useLaunchContext is shared with the detail screen, so both start calls and show messages alike.
 */
import { MessageSquare, Phone, Search, Users } from 'lucide-react';
import { useState } from 'react';
import { showMessage } from '../../app/message_bar';
import { useNavigator } from '../../app/navigator';
import { useRegistry } from '../../app/registry';
import { launchPhoneCall, launchSms, type LaunchContext } from '../../core/utils/contact_launcher';
import { adaptSize, h, textSize, v } from '../../core/utils/size_utils';
import type { ClientModel } from '../../models/client_model';
import { useObservable } from '../../providers/observable_state';
import { FONT_FAMILY, ON_ACCENT, PRIMARY, Palette, softShadow } from '../../shared/palette';
import { useMounted } from '../../shared/use_mounted';
import { CustomText, EmptyState, Spinner } from '../../shared/widgets';
import { WindowedList } from '../../shared/widgets/windowed_list';
import { TabTopBar } from '../main/tab_top_bar';
import { ClientDetailScreen } from './lazy';

/**
 * Each label is both the chip's text and the value given to setStatusFilter and compared with
 * statusFilter, so rewording one changes the filter value too.
 */
const FILTERS = ['All', 'Active', 'Inactive'] as const;

/**
 * Defined outside the component so that the list gets the same function on each render. Keys come
 * from the client's id, so two clients with the same name stay apart.
 */
const clientKey = (client: ClientModel) => client.id;
/** A card's height before it is measured: avatar, three lines and the contact buttons. */
const CARD_HEIGHT_GUESS = 150;

/** The launcher as a screen uses it: messages only while the screen is shown. */
export function useLaunchContext(): LaunchContext {
  // The launcher comes from the registry's platform, which lets the tests put mocks in its place.
  const launcher = useRegistry().platform.launcher;
  const isMounted = useMounted();
  // isMounted is passed as a function, not as a value, so a launch that finishes late can ask
  // about the screen at that moment.
  return { launcher, isMounted, showMessage: (text) => showMessage(text, { color: Palette.neutralMessage }) };
}

/** The fifth tab: the worker's assigned clients, searchable and filtered by status. */
export function ClientsScreen() {
  const clients = useObservable(useRegistry().clients);
  const navigator = useNavigator();
  const launch = useLaunchContext();
  // The provider holds what filters the list (it outlives a sign-out), so the box starts with it.
  const [search, setSearch] = useState(() => clients.searchText);

  // Read again on each render. The two conditions below look at different lists: clients.clients
  // is everything held, filtered is what remains after the search and the status chip.
  const filtered = clients.filtered;
  let body;
  // The spinner is for a first load with nothing to show. If clients are already held while
  // loading, the list stays on screen.
  if (clients.loading && clients.clients.length === 0) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: v(80) }}>
        <Spinner size={32} />
      </div>
    );
  } else if (filtered.length === 0) {
    // The wording depends on the unfiltered list: with five clients held and none matching it says
    // so, and with none held it says that no client is assigned. A status chip alone can lead to
    // the first wording.
    body = (
      <div style={{ paddingTop: v(48) }}>
        <EmptyState icon={Users} title={clients.clients.length > 0 ? 'No clients match your search' : 'No clients assigned yet'} />
      </div>
    );
  } else {
    // A large organisation's clients are drawn a screenful at a time.
    body = (
      <WindowedList
        items={filtered}
        itemKey={clientKey}
        rowHeight={CARD_HEIGHT_GUESS}
        gap={v(14)}
        ariaLabel="Clients"
        renderRow={(client) => (
          <ClientCard
            client={client}
            onOpen={() => void navigator.push(<ClientDetailScreen client={client} />)}
            onCall={() => void launchPhoneCall(launch, client.phone)}
            onMessage={() => void launchSms(launch, client.phone)}
          />
        )}
      />
    );
  }

  // The top bar stays in place while the area below it scrolls. minHeight 0 lets that area become
  // shorter than its content; without it a long list would stretch the column instead of scrolling
  // inside it.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: Palette.pageBackground }}>
      <TabTopBar />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${v(8)}px ${h(20)}px ${v(24)}px` }}>
        <CustomText as="h1" text="My Clients" size={24} weight={700} color={Palette.strongText} />
        <SearchBar
          value={search}
          onChange={(text) => {
            // Both calls are needed. The local state feeds the controlled input, which would
            // otherwise fall back to its old text, and the provider call is what filters the list.
            setSearch(text);
            clients.setSearch(text);
          }}
        />
        <div role="group" aria-label="Status" style={{ display: 'flex', gap: h(8), margin: `${v(14)}px 0 ${v(16)}px` }}>
          {FILTERS.map((label) => (
            <FilterChip key={label} label={label} selected={clients.statusFilter === label} onPress={() => clients.setStatusFilter(label)} />
          ))}
        </div>
        {body}
      </div>
    </div>
  );
}

/**
 * Keeps no text of its own: the value comes from the screen and each change goes back up as a
 * plain string. The placeholder vanishes once text is entered, so the accessible name is set
 * separately.
 */
function SearchBar({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: h(10),
        marginTop: v(14),
        minHeight: 50,
        padding: `0 ${h(8)}px 0 ${h(14)}px`,
        borderRadius: adaptSize(14),
        background: Palette.surface,
        boxShadow: softShadow(),
      }}
    >
      <Search aria-hidden size={adaptSize(20)} color={Palette.mutedText} />
      <input
        type="search"
        aria-label="Search clients"
        placeholder="Search clients..."
        value={value}
        onChange={(event) => onChange(event.target.value)}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          background: 'transparent',
          color: Palette.bodyText,
          fontFamily: FONT_FAMILY,
          fontSize: 15,
          outline: 'none',
        }}
      />
      {/* Shown for the look of the bar only; it does nothing yet. */}
    </div>
  );
}

/**
 * The selected state is told twice, by colour for the eye and by aria-pressed for screen readers.
 * The chip does not toggle itself; it is redrawn once the provider's status filter has changed.
 */
function FilterChip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      className="vk-pressable"
      aria-pressed={selected}
      onClick={onPress}
      style={{
        minHeight: 44,
        padding: `0 ${h(18)}px`,
        borderRadius: 999,
        border: `1px solid ${selected ? PRIMARY : Palette.divider}`,
        background: selected ? PRIMARY : Palette.surface,
        color: selected ? ON_ACCENT : Palette.bodyText,
        fontFamily: FONT_FAMILY,
        fontWeight: 600,
        fontSize: textSize(14),
      }}
    >
      {label}
    </button>
  );
}

/**
 * The open button is a sibling stretched over the whole card, not a wrapper around it, because
 * HTML does not allow buttons inside a button. The avatar and text ignore pointer events, so a tap
 * on them reaches that button. The contact row has its own higher layer, so Call and Message get
 * their taps and do not open the detail as well.
 */
function ClientCard({
  client,
  onOpen,
  onCall,
  onMessage,
}: {
  /**
   * The card starts nothing itself: it reports presses through these callbacks, and the screen
   * binds them to the client of that row.
   */
  client: ClientModel;
  onOpen: () => void;
  onCall: () => void;
  onMessage: () => void;
}) {
  // Address first, then type, then a dash: no address and type 'Aged Care' shows 'Aged Care'. The
  // dash keeps the line filled, so cards do not differ in height for lack of it.
  const subline = client.address !== '' ? client.address : client.type !== '' ? client.type : '—';
  return (
    <article
      aria-label={client.name}
      style={{
        position: 'relative',
        padding: h(16),
        borderRadius: adaptSize(16),
        background: Palette.surface,
        boxShadow: softShadow(),
        fontFamily: FONT_FAMILY,
      }}
    >
      {/* The card opens the detail; the contact buttons sit above this layer. */}
      <button
        type="button"
        className="vk-pressable"
        aria-label={`Open ${client.name}`}
        onClick={onOpen}
        style={{ position: 'absolute', inset: 0, border: 'none', borderRadius: 'inherit', background: 'transparent', padding: 0 }}
      />
      <div style={{ display: 'flex', gap: h(12), alignItems: 'flex-start', pointerEvents: 'none' }}>
        <span
          aria-hidden
          style={{
            width: adaptSize(48),
            height: adaptSize(48),
            borderRadius: '50%',
            flexShrink: 0,
            background: Palette.avatarBackground,
            color: PRIMARY,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontWeight: 700,
            fontSize: textSize(17),
          }}
        >
          {client.initials}
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <CustomText text={client.name} size={16} weight={700} color={Palette.strongText} maxLines={2} overflow="ellipsis" />
          <CustomText text={subline} size={13} color={Palette.mutedText} overflow="ellipsis" />
          {client.phone !== '' && (
            <span style={{ display: 'flex', alignItems: 'center', gap: h(6), marginTop: v(4) }}>
              <Phone aria-hidden size={adaptSize(14)} color={Palette.mutedText} />
              <CustomText text={client.phone} size={13} color={Palette.bodyText} />
            </span>
          )}
        </div>
      </div>
      <div style={{ position: 'relative', zIndex: 1, display: 'flex', gap: h(10), marginTop: v(14) }}>
        <ContactButton label="Call" icon={Phone} onPress={onCall} name={`Call ${client.name}`} />
        <ContactButton label="Message" icon={MessageSquare} onPress={onMessage} name={`Message ${client.name}`} />
      </div>
    </article>
  );
}

/**
 * The visible label is the same on every card, so name carries the client, as in 'Call Ann Lee',
 * and tells the buttons apart for screen readers and tests. The icon prop is renamed to Icon
 * because JSX treats a lowercase tag as an HTML element.
 */
function ContactButton({ label, name, icon: Icon, onPress }: { label: string; name: string; icon: typeof Phone; onPress: () => void }) {
  return (
    <button
      type="button"
      className="vk-pressable"
      aria-label={name}
      onClick={onPress}
      style={{
        flex: 1,
        minHeight: 44,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(8),
        borderRadius: adaptSize(12),
        border: `1.5px solid ${PRIMARY}`,
        background: 'transparent',
        color: PRIMARY,
        fontFamily: FONT_FAMILY,
        fontWeight: 600,
        fontSize: textSize(14),
      }}
    >
      <Icon aria-hidden size={adaptSize(18)} />
      {label}
    </button>
  );
}
