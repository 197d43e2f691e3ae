import { useEffect, useState } from 'react';
import { CloudOff } from 'lucide-react';
import { useOptionalRegistry } from '../app/registry';
import { debugLog } from '../core/debug_log';
import { paths } from '../models/org_paths';
import { adaptSize, h, textSize, v } from '../core/utils/size_utils';
import { FONT_FAMILY, Palette } from './palette';

/** What a record that is still only on this phone says about itself. */
export const PENDING_TEXT = 'Waiting to sync';

/** The path `build` makes, or undefined when it cannot be made yet (no organisation bound, no id). */
export function recordPath(build: () => string): string | undefined {
  try {
    return build();
  } catch {
    return undefined;
  }
}

/**
 * Whether the record at `path` holds a change made on this phone that the store has not
 * confirmed yet: true while it waits, false once the server has it (and before anything is known).
 * A store that cannot tell leaves it false: the write was accepted, so nothing is shown as lost.
 */
export function usePendingWrite(path: string | undefined): boolean {
  const store = useOptionalRegistry()?.platform.store;
  // The path whose record is waiting, if any: "not waiting" changes nothing, so records the
  // store already has never redraw.
  const [waitingPath, setWaitingPath] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (store === undefined || path === undefined) return;
    return store.listenPendingWrites(
      path,
      (pending) => setWaitingPath((current) => (pending ? path : current === path ? undefined : current)),
      (error) => debugLog('pending writes error: ', error),
    );
  }, [store, path]);
  return path !== undefined && waitingPath === path;
}

interface PendingMarkProps {
  /** The record the worker changed; nothing shows while the store has it. */
  path: string | undefined;
  /** `chip` on cards and screens; `inline` (text and icon in `color`) inside a coloured bubble. */
  look?: 'chip' | 'inline';
  color?: string;
}

/** The small "Waiting to sync" mark of a record whose change is still only on this phone. */
export function PendingMark({ path, look = 'chip', color }: PendingMarkProps) {
  const pending = usePendingWrite(path);
  if (!pending) return null;
  const inline = look === 'inline';
  return (
    <span
      data-pending-mark=""
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        alignSelf: inline ? undefined : 'flex-start',
        gap: h(5),
        maxWidth: '100%',
        padding: inline ? 0 : `${v(3)}px ${h(9)}px`,
        borderRadius: 999,
        background: inline ? 'transparent' : Palette.warningTint,
        color: color ?? Palette.strongText,
        fontFamily: FONT_FAMILY,
        fontSize: textSize(inline ? 10 : 11),
        fontWeight: 600,
        lineHeight: 1.3,
        flexShrink: 0,
      }}
    >
      <CloudOff aria-hidden size={adaptSize(inline ? 12 : 13)} color={color ?? Palette.warning} style={{ flexShrink: 0 }} />
      {PENDING_TEXT}
    </span>
  );
}

/** The mark of a shift record (a clock-in, a clock-out, a shift taken). */
export function ShiftPendingMark({ shiftId }: { shiftId: string }) {
  const orgUid = useOptionalRegistry()?.shifts.orgUid ?? '';
  return <PendingMark path={recordPath(() => paths.shift(orgUid, shiftId))} />;
}

/** The mark of the timesheet a clock-out wrote: the app names it after its shift. */
export function TimesheetPendingMark({ shiftId }: { shiftId: string }) {
  const orgUid = useOptionalRegistry()?.timesheets.orgUid ?? '';
  return <PendingMark path={recordPath(() => paths.timesheet(orgUid, shiftId))} />;
}
