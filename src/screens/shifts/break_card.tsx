/*
 * Draws the card shown during a break from two strings that its caller has already formatted. It
 * keeps no state and runs no timer, so both readings move only when the parent renders it again
 * with new text. Each reading has the role "timer" and a label that repeats its value, so the two
 * clocks can be told apart by name.
 */
import { Coffee } from 'lucide-react';
import { adaptSize, h, textSize, v } from '../../core/utils/size_utils';
import { Palette, WARNING } from '../../shared/palette';
import { AppCard, CustomText, IconTile } from '../../shared/widgets';

/** The break's own clock, large, with the shift's clock still running beneath it. */
export function BreakCard({ breakText, shiftText }: { breakText: string; shiftText: string }) {
  // Both clocks use tabular digits: every digit takes the same width, so the centred text does not
  // shift sideways as the seconds change.
  return (
    <AppCard padding={`${v(28)}px ${h(20)}px`}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <IconTile icon={Coffee} color={WARNING} background={Palette.warningTint} size={64} round />
        <CustomText text="ON BREAK" size={13} weight={700} letterSpacing={1.5} color={WARNING} style={{ marginTop: v(14) }} />
        <div
          role="timer"
          aria-label={`Break time ${breakText}`}
          style={{
            marginTop: v(6),
            fontSize: adaptSize(56),
            fontWeight: 700,
            color: Palette.strongText,
            fontVariantNumeric: 'tabular-nums',
            lineHeight: 1.1,
          }}
        >
          {breakText}
        </div>
        <div
          style={{
            marginTop: v(20),
            paddingTop: v(16),
            borderTop: `1px solid ${Palette.divider}`,
            width: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <CustomText text="Shift Duration" size={12} color={Palette.mutedText} />
          <div
            role="timer"
            aria-label={`Shift duration ${shiftText}`}
            style={{ fontSize: textSize(20), fontWeight: 600, color: Palette.bodyText, fontVariantNumeric: 'tabular-nums' }}
          >
            {shiftText}
          </div>
        </div>
      </div>
    </AppCard>
  );
}
