import { CalendarDays, FileText, House, LayoutGrid, Users, type LucideIcon } from 'lucide-react';
import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useId,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { ScreenErrorBoundary } from '../../app/error_boundary';
import { ScreenSuspense } from '../../app/lazy_screen';
import { useRegistry } from '../../app/registry';
import { afterFrame } from '../../core/after_frame';
import { Palette } from '../../shared/palette';
import { ClientsScreen } from '../clients/lazy';
import { HomeScreen } from '../home/lazy';
import { RosterScreen } from '../roster/lazy';
import { MyShiftsScreen } from '../shifts/lazy';
import { TimesheetsScreen } from '../timesheets/lazy';
import { AppBottomNav, type AppNavItem } from './app_bottom_nav';
import { useReminderTaps } from './reminder_taps';

const item = (label: string, Icon: LucideIcon): AppNavItem => ({ label, Icon });

// Each tab redraws from its own state holders only: switching tabs redraws the bar and the
// panels' visibility, never the five screens (a large organisation's lists are costly to draw).
const TABS: ReadonlyArray<{ item: AppNavItem; Screen: ComponentType }> = [
  { item: item('Home', House), Screen: memo(HomeScreen) },
  { item: item('Shifts', CalendarDays), Screen: memo(MyShiftsScreen) },
  { item: item('Timesheets', FileText), Screen: memo(TimesheetsScreen) },
  { item: item('Roster', LayoutGrid), Screen: memo(RosterScreen) },
  { item: item('Clients', Users), Screen: memo(ClientsScreen) },
];

const NAV_ITEMS = TABS.map((tab) => tab.item);

/** The signed-in shell: five tab screens kept alive side by side over the bottom bar. */
export function MainNavigationScreen({ initialIndex }: { initialIndex: number }) {
  const nav = useRegistry().nav;
  const index = useSyncExternalStore(nav.subscribe, () => nav.index);
  const panelIdPrefix = `tab${useId()}`;
  // The tabs drawn so far. The shown one is drawn first and alone; the others follow one at a time
  // after it is on screen, each as interruptible work, so the first frame does not wait on five
  // screens and a tap meanwhile is answered at once. A tab once drawn stays alive.
  const [mounted, setMounted] = useState<ReadonlySet<number>>(() => new Set([index]));
  // A tap on a tab already drawn answers at once in the bar; its panel follows as work of its own
  // (revealing a tab is its style, layout and paint), so the tap's own task stays short. A tab not
  // drawn yet is drawn in the tap, as it always was.
  const deferred = useDeferredValue(index);
  const shown = mounted.has(index) ? deferred : index;
  if (!mounted.has(shown)) setMounted(new Set(mounted).add(shown));
  const onTap = useCallback((i: number) => nav.goTo(i), [nav]);
  useReminderTaps();

  useEffect(() => {
    afterFrame(() => nav.goTo(initialIndex));
  }, [nav, initialIndex]);

  useEffect(() => {
    const next = TABS.findIndex((_, i) => !mounted.has(i));
    if (next < 0) return;
    let live = true;
    afterFrame(() => {
      if (live) startTransition(() => setMounted((drawn) => new Set(drawn).add(next)));
    });
    return () => {
      live = false;
    };
  }, [mounted]);

  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: Palette.pageBackground,
        ['--nav-cut' as string]: Palette.surface,
      }}
    >
      <TabPanels shown={shown} mounted={mounted} panelIdPrefix={panelIdPrefix} />
      <AppBottomNav items={NAV_ITEMS} index={index} tabStop={shown} onTap={onTap} panelIdPrefix={panelIdPrefix} />
    </div>
  );
}

/** The five panels, redrawn only when the shown one or the drawn ones change. */
const TabPanels = memo(function TabPanels({
  shown,
  mounted,
  panelIdPrefix,
}: {
  shown: number;
  mounted: ReadonlySet<number>;
  panelIdPrefix: string;
}) {
  return (
    <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
      {TABS.map(({ item: { label }, Screen }, i) => {
        const selected = i === shown;
        return (
          // Hidden tabs keep their layout (and so their scroll positions), out of sight and reach:
          // skipped content is neither painted nor focusable nor reached by Tab, and aria-hidden
          // takes it from screen readers; the shown tab lies on top, so it gets every tap.
          // Nothing inherited is switched (inert, visibility, pointer-events): that would restyle
          // every row of a long list on each switch.
          <section
            key={label}
            id={`${panelIdPrefix}${i}`}
            role="tabpanel"
            aria-labelledby={`${panelIdPrefix}${i}-tab`}
            aria-hidden={!selected || undefined}
            style={{
              position: 'absolute',
              inset: 0,
              zIndex: selected ? 1 : 0,
              display: 'flex',
              flexDirection: 'column',
              contentVisibility: selected ? 'visible' : 'hidden',
            }}
          >
            {/* A tab that cannot be drawn leaves the bar and the other tabs working. */}
            <ScreenErrorBoundary actionLabel="Try Again">
              <ScreenSuspense>{(selected || mounted.has(i)) && <Screen />}</ScreenSuspense>
            </ScreenErrorBoundary>
          </section>
        );
      })}
    </div>
  );
});
