import type { KeyboardEvent, ReactNode } from 'react';
import { h, textSize, v } from '../../core/utils/size_utils';
import { FONT_FAMILY, Palette, PRIMARY } from '../../shared/palette';

/** One bar item: its label and the icon when not selected and when selected. */
export interface AppNavItem {
  readonly label: string;
  readonly icon: ReactNode;
  readonly activeIcon: ReactNode;
}

export interface AppBottomNavProps {
  items: readonly AppNavItem[];
  index: number;
  onTap: (index: number) => void;
  /** Id of tab i's panel is `${panelIdPrefix}${i}`. */
  panelIdPrefix: string;
}

/** The bar along the bottom edge that switches the main shell's tabs. */
export function AppBottomNav({ items, index, onTap, panelIdPrefix }: AppBottomNavProps) {
  // A tab list is one stop for Tab; the arrow keys, Home and End move along it and select.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const next = keyTarget(event.key, index, items.length);
    if (next === undefined) return;
    event.preventDefault();
    onTap(next);
    document.getElementById(`${panelIdPrefix}${next}-tab`)?.focus();
  };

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
        {items.map((item, i) => {
          const selected = i === index;
          return (
            <button
              key={item.label}
              type="button"
              role="tab"
              id={`${panelIdPrefix}${i}-tab`}
              aria-selected={selected}
              tabIndex={selected ? 0 : -1}
              aria-controls={`${panelIdPrefix}${i}`}
              className="vk-pressable"
              onClick={() => onTap(i)}
              style={{
                flex: '1 1 0',
                minWidth: 0,
                border: 'none',
                background: 'transparent',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: v(4),
                padding: `0 ${h(2)}px`,
                color: selected ? PRIMARY : Palette.mutedText,
              }}
            >
              <span aria-hidden style={{ display: 'inline-flex' }}>
                {selected ? item.activeIcon : item.icon}
              </span>
              <span
                style={{
                  maxWidth: '100%',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                  fontFamily: FONT_FAMILY,
                  // Five labels share the width of a phone; larger settings grow them only so far.
                  fontSize: textSize(11.5, 1.4),
                  fontWeight: selected ? 700 : 500,
                  lineHeight: 1.2,
                }}
              >
                {item.label}
              </span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}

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
