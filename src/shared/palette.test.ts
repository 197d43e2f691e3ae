import { afterEach, describe, expect, it } from 'vitest';
import { badgeColors, BadgeType } from './widgets/badges';
import * as palette from './palette';
import { applyColourMode, Palette } from './palette';

/** WCAG 2 contrast ratio of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

afterEach(() => applyColourMode(false, false));

describe('colour modes', () => {
  it('the default keeps the organisation palette, whose white on the primary teal is below AA', () => {
    applyColourMode(false, false);
    expect(palette.PRIMARY).toBe('#00B5B8');
    expect(contrast(palette.ON_ACCENT, palette.PRIMARY)).toBeLessThan(4.5);
  });

  it.each([
    ['light', false],
    ['dark', true],
  ])('high contrast in %s mode holds every pair the app draws to AA', (_mode, dark) => {
    applyColourMode(dark, true);
    const surfaces = [Palette.pageBackground, Palette.surface];
    const pairs: Array<[string, string, string]> = [];
    for (const fill of ['PRIMARY', 'SUCCESS', 'WARNING', 'DANGER', 'GREY'] as const) {
      pairs.push([`ink on ${fill}`, palette.ON_ACCENT, palette[fill]]);
    }
    for (const surface of surfaces) {
      for (const [name, ink] of Object.entries({ primary: Palette.primary, danger: Palette.danger, muted: Palette.mutedText, body: Palette.bodyText })) {
        pairs.push([`${name} on ${surface}`, ink, surface]);
      }
    }
    pairs.push(['muted on neutral tint', Palette.mutedText, Palette.neutralTint]);
    for (const type of Object.values(BadgeType)) {
      const { foreground, background } = badgeColors(type);
      pairs.push([`${type} badge`, foreground, background]);
    }
    const failing = pairs.filter(([, a, b]) => contrast(a, b) < 4.5).map(([name, a, b]) => `${name}: ${contrast(a, b).toFixed(2)}`);
    expect(failing).toEqual([]);
  });
});
