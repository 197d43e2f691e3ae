import type { LucideIcon } from 'lucide-react';
import { memo, type KeyboardEvent } from 'react';
import { adaptSize, h, textSize, v } from '../../core/utils/size_utils';
import { FONT_FAMILY, Palette, PRIMARY } from '../../shared/palette';

/** One bar item: its label and its icon, drawn outlined and, when selected, filled. */
export interface AppNavItem {
  readonly label: string;
  readonly Icon: LucideIcon;
}

export interface AppBottomNavProps {
  items: readonly AppNavItem[];
  index: number;
  onTap: (index: number) => void;
  /** Id of tab i's panel is `${panelIdPrefix}${i}`. */
  panelIdPrefix: string;
  /**
   * The tab that is the list's one Tab stop: the shown panel's, which may follow `index` a moment
   * later. A tapped tab has the focus, and a new tab index on the focused element makes the browser
   * work out the page's style there and then, inside the tap.
   */
  tabStop?: number;
}

/** The bar along the bottom edge that switches the main shell's tabs. */
export function AppBottomNav({ items, index, onTap, panelIdPrefix, tabStop = index }: AppBottomNavProps) {
  // A tab list is one stop for Tab; the arrow keys, Home and End move along it and select.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const next = keyTarget(event.key, index, items.length);
    if (next === undefined) return;
    event.preventDefault();
    onTap(next);
    document.getElementById(`${panelIdPrefix}${next}-tab`)?.focus();
  };

  // Sizes follow the screen (and the text size setting); the buttons redraw when these change.
  // Five labels share the width of a phone; larger settings grow them only so far.
  const sizes: TabSizes = { gap: v(4), padding: `0 ${h(2)}px`, fontSize: textSize(11.5, 1.4), iconSize: adaptSize(24) };
  return (
    <nav
      aria-label="Main"
      style={{
        flexShrink: 0,
        background: Palette.surface,
        boxShadow: Palette.bottomNavShadow,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        position: 'relative',
        zIndex: 1,
      }}
    >
      <div role="tablist" aria-label="Main sections" onKeyDown={onKeyDown} style={{ display: 'flex', height: Math.max(60, v(68)) }}>
        {items.map((item, i) => (
          <TabButton
            key={item.label}
            item={item}
            index={i}
            selected={i === index}
            tabStop={i === tabStop}
            onTap={onTap}
            panelIdPrefix={panelIdPrefix}
            {...sizes}
          />
        ))}
      </div>
    </nav>
  );
}

interface TabSizes {
  gap: number;
  padding: string;
  fontSize: number;
  iconSize: number;
}

interface TabButtonProps extends TabSizes {
  item: AppNavItem;
  index: number;
  selected: boolean;
  tabStop: boolean;
  onTap: (index: number) => void;
  panelIdPrefix: string;
}

/** One tab of the bar: a switch redraws the two whose state changes, not all five. */
const TabButton = memo(function TabButton({ item, index, selected, tabStop, onTap, panelIdPrefix, gap, padding, fontSize, iconSize }: TabButtonProps) {
  const { Icon } = item;
  return (
    <button
      type="button"
      role="tab"
      id={`${panelIdPrefix}${index}-tab`}
      aria-selected={selected}
      tabIndex={tabStop ? 0 : -1}
      aria-controls={`${panelIdPrefix}${index}`}
      className="vk-pressable"
      onClick={() => onTap(index)}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap,
        padding,
        color: selected ? PRIMARY : Palette.mutedText,
      }}
    >
      <span aria-hidden style={{ display: 'inline-flex' }}>
        {selected ? (
          // Filled: the shape painted in the current colour, its inner lines cut out in the bar's colour.
          <Icon size={iconSize} strokeWidth={1.6} fill="currentColor" style={{ stroke: 'var(--nav-cut)' }} />
        ) : (
          <Icon size={iconSize} strokeWidth={1.8} />
        )}
      </span>
      <span
        style={{
          maxWidth: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontFamily: FONT_FAMILY,
          fontSize,
          fontWeight: selected ? 700 : 500,
          lineHeight: 1.2,
        }}
      >
        {item.label}
      </span>
    </button>
  );
});

/** The tab a key moves to from `index`, wrapping at the ends; undefined for other keys. */
function keyTarget(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}
