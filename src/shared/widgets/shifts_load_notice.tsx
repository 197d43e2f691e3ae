import { TriangleAlert } from 'lucide-react';
import { adaptSize, h, v } from '../../core/utils/size_utils';
import { SHIFT_MESSAGES } from '../../providers/shift_messages';
import { DANGER, Palette, withAlpha } from '../palette';
import { NoticeRow } from './notice_row';

/**
 * Said on the screens that list shifts while a record could not be read: the lists show the
 * others, and the worker knows one may be missing (the cause is in the log).
 */
export function ShiftsLoadNotice({ shown }: { shown: boolean }) {
  return shown ? <ShiftNotice text={SHIFT_MESSAGES.loadFailed} /> : null;
}

/** A standing warning about the worker's shifts, above a screen's content; none without a text. */
export function ShiftNotice({ text }: { text: string | undefined }) {
  if (text === undefined) return null;
  return (
    <NoticeRow
      role="alert"
      icon={<TriangleAlert size={adaptSize(18)} color={DANGER} />}
      text={text}
      colour={DANGER}
      box={{
        padding: `${v(10)}px ${h(14)}px`,
        borderRadius: adaptSize(12),
        background: Palette.dangerTint,
        border: `1px solid ${withAlpha(DANGER, 0.25)}`,
      }}
    />
  );
}
