import { useEffect, useRef, useState, type ReactNode } from 'react';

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
  /** Runs when the time is up while the wrapper is shown: the sign-out and its message. */
  onTimeout: () => void | Promise<void>;
}

/** Signs the worker out after `timeoutSeconds` without a touch, pointer movement, scroll or key. */
export function InactivityWrapper({
  children,
  timeoutSeconds,
  enabled,
  warningSeconds = 60,
  warning,
  onActivity,
  onTimeout,
}: InactivityWrapperProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const warningTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const shown = useRef(false);
  const [warned, setWarned] = useState(false);
  // Read by the activity handler, which must not redraw on every pointer movement.
  const warnedNow = useRef(false);
  const restart = useRef<() => void>(() => undefined);
  const activity = useRef(onActivity);
  activity.current = onActivity;
  // Read when the time is up, so a new callback on every draw restarts nothing.
  const timeout = useRef(onTimeout);
  timeout.current = onTimeout;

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
      if (!shown.current) return;
      await timeout.current();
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
  }, [enabled, timeoutSeconds, warningSeconds]);

  return (
    <>
      {children}
      {enabled && warned && warning?.(() => restart.current())}
    </>
  );
}
