/*
 * Pins down the colours behind the palette by turning references into real hex values with
 * `resolveColour` and measuring them. The contrast tests work on resolved strings alone, while the
 * mode test also writes to the document root through `applyColourMode` and reads the custom
 * properties back. That root is shared by the tests, so light mode is restored after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { badgeColors, BadgeType } from './widgets/badges';
import { applyColourMode, LIGHT_MODE, Palette, resolveColour, withAlpha, type ColourMode } from './palette';

/** WCAG 2 contrast ratio of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Channels start at string positions 1, 3 and 5, after the `#`. Each is scaled to 0..1 and
    // made linear before weighting, since sRGB values are not proportional to light.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting the lighter colour first makes the argument order irrelevant. White against black
  // gives 1.05 / 0.05 = 21, and equal colours give 1.
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

afterEach(() => applyColourMode(LIGHT_MODE));

describe('colour modes', () => {
  it('the default keeps the organisation palette, whose white on the primary teal is below AA', () => {
    const resolve = (colour: string) => resolveColour(colour, LIGHT_MODE);
    expect(resolve(Palette.primary)).toBe('#00B5B8');
    // White on #00B5B8 comes to roughly 2.5:1, which is why high contrast swaps in a darker teal.
    expect(contrast(resolve(Palette.onAccent), resolve(Palette.primary))).toBeLessThan(4.5);
  });

  it.each([
    ['light', false],
    ['dark', true],
  ])('high contrast in %s mode holds every pair the app draws to AA', (_mode, dark) => {
    const mode: ColourMode = { dark, highContrast: true };
    const resolve = (colour: string) => resolveColour(colour, mode);
    const surfaces = [Palette.pageBackground, Palette.surface];
    const pairs: Array<[string, string, string]> = [];
    for (const fill of ['primary', 'success', 'warning', 'danger', 'grey'] as const) {
      pairs.push([`ink on ${fill}`, Palette.onAccent, Palette[fill]]);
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
    // Failures are gathered as names with ratios, so one run reports every pair that falls short
    // instead of stopping at the first.
    const failing = pairs
      .map(([name, a, b]) => [name, resolve(a), resolve(b)] as const)
      .filter(([, a, b]) => contrast(a, b) < 4.5)
      .map(([name, a, b]) => `${name}: ${contrast(a, b).toFixed(2)}`);
    expect(failing).toEqual([]);
  });

  it('every palette reference has a real value in every mode, and a mode sets them all on the document', () => {
    const modes: ColourMode[] = [LIGHT_MODE, { dark: true, highContrast: false }, { dark: false, highContrast: true }, { dark: true, highContrast: true }];
    for (const mode of modes) {
      applyColourMode(mode);
      for (const [role, reference] of Object.entries(Palette)) {
        const value = resolveColour(reference, mode);
        expect(value, `${role} in ${JSON.stringify(mode)}`).not.toMatch(/var\(/);
        // `Palette.white` is a plain hex value with no custom property, so only references are
        // looked up on the root. `slice(4, -1)` turns `var(--vt-primary)` into `--vt-primary`.
        if (reference.startsWith('var(')) {
          const name = reference.slice(4, -1);
          expect(document.documentElement.style.getPropertyValue(name)).toBe(value);
        }
      }
    }
    // Holds because the last mode in the list is a dark one.
    expect(document.documentElement.dataset.theme).toBe('dark');
  });

  it.each([
    [Palette.danger, 0.25, LIGHT_MODE, '#E5393540'],
    [Palette.primary, 0.5, { dark: false, highContrast: true }, '#00777A80'],
    ['#123456', 0.2, LIGHT_MODE, '#12345633'],
  ])('%s at opacity %s resolves to %s', (colour, opacity, mode, expected) => {
    // Opacity becomes a rounded alpha byte: 0.25 * 255 = 63.75, rounded to 64, is hex 40.
    expect(resolveColour(withAlpha(colour, opacity), mode)).toBe(expected);
  });

  it('leaves a colour that is not the palette as it is', () => {
    expect(resolveColour('rgba(0, 0, 0, 0.5)', LIGHT_MODE)).toBe('rgba(0, 0, 0, 0.5)');
    // Without the `--vt-` prefix a reference is not one of the palette's.
    expect(resolveColour('var(--elsewhere)', LIGHT_MODE)).toBe('var(--elsewhere)');
  });
});
