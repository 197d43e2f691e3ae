import { ChevronLeft, ChevronRight } from 'lucide-react';
import { adaptSize, h, v } from '../../core/utils/size_utils';
import { Palette, PRIMARY } from '../palette';
import { IconButton } from './buttons';
import { CustomText } from './custom_text';

export interface PeriodHeaderProps {
  title: string;
  /** The period shown, e.g. March 2025. */
  period: string;
  /** Spoken names of the two chevrons ("Previous week", "Next week"). */
  previousLabel: string;
  nextLabel: string;
  onPrevious: () => void;
  onNext: () => void;
}

/** A tab's heading with the period it shows between a back and a forward chevron. */
export function PeriodHeader({ title, period, previousLabel, nextLabel, onPrevious, onNext }: PeriodHeaderProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: h(4), padding: `${v(4)}px ${h(20)}px` }}>
      <CustomText as="h1" text={title} size={22} weight={700} color={Palette.strongText} style={{ flex: 1 }} />
      <IconButton label={previousLabel} icon={<ChevronLeft size={adaptSize(22)} />} color={PRIMARY} onPress={onPrevious} />
      {/* Announced when the worker pages to another week or month. */}
      <div aria-live="polite" style={{ minWidth: h(112) }}>
        <CustomText text={period} size={14} weight={600} color={PRIMARY} align="center" />
      </div>
      <IconButton label={nextLabel} icon={<ChevronRight size={adaptSize(22)} />} color={PRIMARY} onPress={onNext} />
    </div>
  );
}
