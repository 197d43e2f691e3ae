/*
 * Draws the heading of a success message: a check in a filled circle, then the title as the page's
 * `h1` and, if present, a subtitle. It is purely presentational, with the optional halo changing
 * only what surrounds the circle.
 */
import { Check } from 'lucide-react';
import { adaptSize, v } from '../../core/utils/size_utils';
import { ON_ACCENT, Palette, withAlpha } from '../palette';
import { CustomText } from './custom_text';

/** A primary circle with a white check, optionally in a tinted halo, above a centred title and subtitle. */
export function SuccessHeader({ title, subtitle, halo = false }: { title: string; subtitle?: string; halo?: boolean }) {
  const circle = adaptSize(80);
  // Built once and placed in either branch below, so the circle looks the same with or without the
  // halo.
  const mark = (
    <span
      aria-hidden
      style={{
        width: circle,
        height: circle,
        borderRadius: '50%',
        background: Palette.primary,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: `0 8px 24px ${withAlpha(Palette.primary, 0.33)}`,
      }}
    >
      <Check color={ON_ACCENT} size={adaptSize(42)} strokeWidth={3} />
    </span>
  );
  // The halo is padding around the circle, not a size of its own: 80 plus 16 on both sides makes
  // 112 design units across.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      {halo ? (
        <span
          style={{
            padding: adaptSize(16),
            borderRadius: '50%',
            background: Palette.primaryTint,
            display: 'inline-flex',
          }}
        >
          {mark}
        </span>
      ) : (
        mark
      )}
      <CustomText
        as="h1"
        text={title}
        size={24}
        weight={700}
        align="center"
        color={Palette.strongText}
        style={{ marginTop: v(20) }}
      />
      {subtitle && (
        <CustomText text={subtitle} size={14} align="center" color={Palette.mutedText} style={{ marginTop: v(8) }} />
      )}
    </div>
  );
}
