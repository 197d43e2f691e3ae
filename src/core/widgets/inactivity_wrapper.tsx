import { useEffect, useRef, useState, type ReactNode } from 'react';
import { showMessage } from '../../app/message_bar';
import { useRegistry } from '../../app/registry';
import { debugLog } from '../debug_log';

export const INACTIVITY_MESSAGE = 'Logged out automatically due to 10 minutes of inactivity.';
/** Material red accent A200. */
export const INACTIVITY_MESSAGE_COLOR = '#FF5252';
const MESSAGE_MS = 5000;

/**
 * Input that restarts the idle timer. Watched on the whole window in the capture phase, without
 * consuming anything, so screens pushed over the shell count as activity too: a worker busy on the
 * active-shift screen must not be signed out under their hands.
 */
const ACTIVITY_EVENTS = ['pointerdown', 'pointermove', 'wheel', 'scroll', 'keydown', 'keyup'] as const;

export interface InactivityWrapperProps {
  children: ReactNode;
  timeoutSeconds: number;
  enabled: boolean;
  /** How long before the sign-out the warning shows. */
  warningSeconds?: number;
  /** The warning; `dismiss` hides it and counts as activity. */
  warning?: (dismiss: () => void) => ReactNode;
  /** Told of every activity that restarts the timer (kept across restarts by the caller). */
  onActivity?: () => void;
}

/** Signs the worker out after `timeoutSeconds` without a touch, pointer movement, scroll or key. */
export function InactivityWrapper({
  children,
  timeoutSeconds,
  enabled,
  warningSeconds = 60,
  warning,
  onActivity,
}: InactivityWrapperProps) {
  const auth = useRegistry().auth;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const warningTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const shown = useRef(false);
  const [warned, setWarned] = useState(false);
  // Read by the activity handler, which must not redraw on every pointer movement.
  const warnedNow = useRef(false);
  const restart = useRef<() => void>(() => undefined);
  const activity = useRef(onActivity);
  activity.current = onActivity;

  useEffect(() => {
    if (!enabled) return;
    shown.current = true;

    const _setWarned = (value: boolean) => {
      if (warnedNow.current === value) return;
      warnedNow.current = value;
      setWarned(value);
    };

    const _stopTimer = () => {
      clearTimeout(timer.current);
      clearTimeout(warningTimer.current);
      timer.current = undefined;
      warningTimer.current = undefined;
    };

    const _handleInactivityTimeout = async () => {
      timer.current = undefined;
      _setWarned(false);
      if (!shown.current || auth.status !== 'authenticated') return;
      debugLog('[InactivityWrapper] Inactivity timeout reached (10 mins). Logging out...');
      await auth.signOut();
      // The sign-out itself replaces the shell with the sign-in screen; the message stays over it.
      showMessage(INACTIVITY_MESSAGE, { color: INACTIVITY_MESSAGE_COLOR, durationMs: MESSAGE_MS });
    };

    const _startTimer = () => {
      _stopTimer();
      _setWarned(false);
      timer.current = setTimeout(() => void _handleInactivityTimeout(), timeoutSeconds * 1000);
      const warnAfter = timeoutSeconds - warningSeconds;
      if (warnAfter > 0) warningTimer.current = setTimeout(() => _setWarned(true), warnAfter * 1000);
    };

    const _resetTimer = () => {
      _startTimer();
      activity.current?.();
    };
    restart.current = _resetTimer;

    _startTimer();
    for (const type of ACTIVITY_EVENTS) window.addEventListener(type, _resetTimer, { capture: true, passive: true });
    return () => {
      shown.current = false;
      _stopTimer();
      _setWarned(false);
      for (const type of ACTIVITY_EVENTS) window.removeEventListener(type, _resetTimer, { capture: true });
    };
  }, [auth, enabled, timeoutSeconds, warningSeconds]);

  return (
    <>
      {children}
      {enabled && warned && warning?.(() => restart.current())}
    </>
  );
}
