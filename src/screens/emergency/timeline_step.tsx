/*
 * Draws one row of the alert timeline from the values `timelineSteps` prepared. The left column
 * holds the circle and the line down to the next row, the right column the texts. Colour carries
 * the state for the eye, while a visually hidden phrase and `aria-current` carry it for screen
 * readers, so the two must be changed together.
 */
import { Check } from 'lucide-react';
import { h, v } from '../../core/utils/size_utils';
import { DANGER, Palette, PRIMARY, WHITE, withAlpha } from '../../shared/palette';
import { CustomText } from '../../shared/widgets';

export interface TimelineStepProps {
  title: string;
  subtitle: string;
  isCompleted: boolean;
  isActive: boolean;
  isLast: boolean;
}

const CIRCLE = 20;
/**
 * Counted on both sides: 20 + 2 × 3 gives a 26 pixel box, and `border-box` keeps the ring inside
 * it.
 */
const RING = 3;
/**
 * With the 2 pixel margin above and below, the line takes 40 pixels of height; the last step draws
 * none.
 */
const CONNECTOR = 36;

/** One step of an alert's handling: a circle (checked once done), a line to the next, and its texts. */
export function TimelineStep({ title, subtitle, isCompleted, isActive, isLast }: TimelineStepProps) {
  // Completion is tested first, so a step that is not completed is grey whatever `isActive` says;
  // among completed steps, the current one is `DANGER` and the earlier ones `PRIMARY`.
  const fill = !isCompleted ? Palette.grey : isActive ? DANGER : PRIMARY;
  // Here `isActive` must come first: the current step is also completed, and the opposite order
  // would announce it as "done".
  const state = isActive ? 'current step' : isCompleted ? 'done' : 'not yet';
  return (
    <li style={{ display: 'flex', gap: h(14), listStyle: 'none' }} aria-current={isActive ? 'step' : undefined}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}>
        <span
          aria-hidden
          data-testid="timeline-circle"
          data-state={isActive ? 'active' : isCompleted ? 'completed' : 'pending'}
          style={{
            width: CIRCLE + RING * 2,
            height: CIRCLE + RING * 2,
            boxSizing: 'border-box',
            borderRadius: '50%',
            background: fill,
            border: `${RING}px solid ${isActive ? Palette.emergencyRing : Palette.surface}`,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {isCompleted && <Check size={12} color={WHITE} strokeWidth={3} />}
        </span>
        {!isLast && (
          <span
            aria-hidden
            style={{ width: 2, height: CONNECTOR, background: isCompleted ? `${withAlpha(PRIMARY, 0.5)}` : Palette.timelineIdle, margin: '2px 0' }}
          />
        )}
      </div>
      <div style={{ minWidth: 0, paddingTop: 2, paddingBottom: isLast ? 0 : v(6) }}>
        <CustomText
          text={title}
          size={14}
          weight={isActive ? 700 : 600}
          color={isActive ? Palette.emergencyActiveTitle : Palette.bodyText}
        />
        <CustomText text={subtitle} size={12} color={Palette.mutedText} />
        <span className="vk-visually-hidden">, {state}</span>
      </div>
    </li>
  );
}
