/*
 * Draws the settings page: groups of rows inside cards, then a sign-out button. It keeps no state
 * of its own: the switches and the select show what the registry's theme and reminders holders say
 * and hand each change back to them. The holders are read through useObservable, so a change
 * returns as a redraw. The account rows push another screen on the navigator instead. All rows
 * take their layout from tileRow, which keeps the different kinds of tile aligned.
 */
import './settings.css';
import { BellRing, ChevronRight, Contrast, Lock, LogOut, Moon, User, type LucideIcon } from 'lucide-react';
import { Children, Fragment, type ReactNode } from 'react';
import { useNavigator } from '../../app/navigator';
import { useRegistry } from '../../app/registry';
import { adaptSize, h, v } from '../../core/utils/size_utils';
import { useObservable } from '../../providers/observable_state';
import { REMINDER_LEAD_CHOICES, type ReminderLeadMinutes } from '../../providers/shift_reminders';
import { DANGER, FONT_FAMILY, Palette, PRIMARY } from '../../shared/palette';
import { AppCard, CustomText, IconTile, SecondaryButton, SubScreen, ToggleSwitch } from '../../shared/widgets';
import { ChangePasswordScreen } from '../auth/lazy';
import { ProfileScreen } from '../profile/lazy';
import { useInboxOpener } from '../main/tab_top_bar';

/** Account and app preferences, and signing out. */
export function SettingsScreen() {
  const openInbox = useInboxOpener();
  const registry = useRegistry();
  const theme = useObservable(registry.theme);
  const notifications = useObservable(registry.notifications);
  const reminders = useObservable(registry.reminders);
  const navigator = useNavigator();

  // The pushed screens are closed before the sign-out starts, so Settings is not left on the stack
  // for whoever signs in next.
  const signOut = () => {
    navigator.popToFirst();
    void registry.auth.signOut();
  };

  return (
    <SubScreen title="Settings" onBell={openInbox} notificationUnread={notifications.unreadCount}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: v(18), paddingTop: v(4) }}>
        <Group title="Account">
          <NavigationTile icon={User} title="Profile Information" onPress={() => void navigator.push(<ProfileScreen />)} />
          <NavigationTile icon={Lock} title="Password & Security" onPress={() => void navigator.push(<ChangePasswordScreen />)} />
        </Group>
        {/* Notification switches and a language choice are not offered: nothing in the app would follow them. */}
        <Group title="App Preferences">
          <SwitchTile icon={Moon} title="Dark Mode" checked={theme.isDark} onChange={(value) => theme.setDark(value)} />
          <SwitchTile
            icon={Contrast}
            title="High Contrast"
            checked={theme.isHighContrast}
            onChange={(value) => theme.setHighContrast(value)}
          />
        </Group>
        <Group title="Reminders">
          <LeadTimeTile value={reminders.leadMinutes} onChange={(minutes) => void reminders.setLeadMinutes(minutes)} />
        </Group>
        <SecondaryButton label="Sign Out" color={DANGER} icon={<LogOut aria-hidden size={adaptSize(18)} />} onPress={signOut} />
      </div>
    </SubScreen>
  );
}

function Group({ title, children }: { title: string; children: ReactNode | ReactNode[] }) {
  // Links the section to its heading for assistive technology: "App Preferences" becomes
  // "settings-app-preferences". Two groups with the same title would share an id, so titles must
  // differ.
  const id = `settings-${title.replace(/\W+/g, '-').toLowerCase()}`;
  // A divider is drawn before each child but the first. Children.toArray drops null and false, so
  // a tile left out by a condition leaves no stray line.
  return (
    <section aria-labelledby={id} style={{ display: 'flex', flexDirection: 'column', gap: v(8) }}>
      <CustomText as="h2" id={id} text={title} size={13} weight={600} color={Palette.mutedText} />
      <AppCard padding={`0 ${h(12)}px`}>
        {Children.toArray(children).map((child, index) => (
          <Fragment key={index}>
            {index > 0 && <div aria-hidden style={{ height: 1, background: Palette.divider }} />}
            {child}
          </Fragment>
        ))}
      </AppCard>
    </section>
  );
}

/**
 * A function rather than a constant, so v() and h() are worked out on each render instead of once
 * when the module loads.
 */
const tileRow = () => ({
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  gap: h(12),
  minHeight: 56,
  padding: `${v(8)}px ${h(4)}px`,
  fontFamily: FONT_FAMILY,
} as const);

function TileIcon({ icon }: { icon: LucideIcon }) {
  return <IconTile icon={icon} color={PRIMARY} background={Palette.primaryTint} size={36} radius={10} />;
}

/**
 * The whole row is one button, so a press anywhere on it navigates. The border, background and
 * text alignment undo the browser's button look and leave it matching the rows that are plain
 * divs.
 */
function NavigationTile({ icon, title, onPress }: { icon: LucideIcon; title: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className="vk-pressable"
      onClick={onPress}
      style={{ ...tileRow(), border: 'none', background: 'transparent', textAlign: 'left' }}
    >
      <TileIcon icon={icon} />
      <CustomText text={title} size={15} weight={500} color={Palette.strongText} style={{ flex: 1, minWidth: 0 }} />
      <ChevronRight aria-hidden size={adaptSize(20)} color={Palette.mutedText} />
    </button>
  );
}

/**
 * The row itself does not react to a press, only the switch does. The title is passed to it again
 * as its label because the visible text is a separate element that is not tied to it.
 */
function SwitchTile({ icon, title, checked, onChange }: { icon: LucideIcon; title: string; checked: boolean; onChange: (value: boolean) => void }) {
  return (
    <div style={tileRow()}>
      <TileIcon icon={icon} />
      <CustomText text={title} size={15} weight={500} color={Palette.strongText} style={{ flex: 1, minWidth: 0 }} />
      <ToggleSwitch label={title} checked={checked} onChange={onChange} />
    </div>
  );
}

/**
 * Keyed by the type of the allowed lead times, so a value added there does not compile until it
 * has a label here.
 */
const LEAD_LABELS: Record<ReminderLeadMinutes, string> = {
  0: 'Off',
  15: '15 minutes before',
  30: '30 minutes before',
  60: '1 hour before',
};

/** When a shift's first reminder comes; the reminders of a missed clock-in or clock-out always come. */
function LeadTimeTile({ value, onChange }: { value: ReminderLeadMinutes; onChange: (minutes: ReminderLeadMinutes) => void }) {
  const id = 'settings-reminder-lead';
  // A select reports its value as a string, so the number is found again among the choices: "30"
  // gives 30. The fallback uses ?? because "Off" is 0, which || would replace with the current
  // value.
  return (
    <div style={tileRow()}>
      <TileIcon icon={BellRing} />
      <label htmlFor={id} style={{ flex: 1, minWidth: 0 }}>
        <CustomText text="Shift Reminder" size={15} weight={500} color={Palette.strongText} />
      </label>
      <select
        id={id}
        className="vs-lead-select"
        value={value}
        onChange={(event) => onChange(REMINDER_LEAD_CHOICES.find((lead) => String(lead) === event.target.value) ?? value)}
      >
        {REMINDER_LEAD_CHOICES.map((lead) => (
          <option key={lead} value={lead}>
            {LEAD_LABELS[lead]}
          </option>
        ))}
      </select>
    </div>
  );
}
