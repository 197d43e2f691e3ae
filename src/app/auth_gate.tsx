import { useDeferredValue, useEffect, useLayoutEffect, useRef } from 'react';
import { afterFrame } from '../core/after_frame';
import { debugLog } from '../core/debug_log';
import { InactivityWrapper } from '../core/widgets/inactivity_wrapper';
import { inactivitySignOut } from './inactivity_sign_out';
import { useObservable } from '../providers/observable_state';
import { OrganisationMissingScreen } from '../screens/auth/lazy';
import { LoginScreen } from '../screens/auth/login_screen';
import { ScreenLock } from '../screens/home/lazy';
import { MainNavigationScreen } from '../screens/main/lazy';
import { SplashScreen } from '../screens/splash/splash_screen';
import { bindCalls, bindingIdentity, gateView, renewCalls, runInOrder, unbindCalls, type RunTurn } from './gate_binding';
import { IdleWarning } from './idle_warning';
import { useNavigator } from './navigator';
import { type Registry, useRegistry } from './registry';
import { loadHolderKit } from './holder_kit';
import { preloadLazyScreens, ScreenSuspense } from './lazy_screen';

export const INACTIVITY_TIMEOUT_SECONDS = 600;

/** Binds the holders once their code is here, unless a later choice (a sign-out) came meanwhile. */
async function bindWhenKitArrives(registry: Registry, turn: RunTurn): Promise<void> {
  try {
    await loadHolderKit();
  } catch (error) {
    // No signal for the chunk: tried again when the signal is back.
    debugLog('AuthGate bind error: ', error);
    window.addEventListener('online', () => void bindWhenKitArrives(registry, turn), { once: true });
    return;
  }
  if (!turn.current() || gateView(registry.auth) !== 'shell') return;
  await runInOrder(bindCalls(registry, bindingIdentity(registry.auth)), 'AuthGate bind error: ', turn);
}

/**
 * The home screen: splash, sign-in or the main shell, by the sign-in state; and the one place
 * that binds the organisation's state holders to the signed-in worker.
 */
export function AuthGate() {
  const registry = useRegistry();
  const auth = useObservable(registry.auth);
  const view = gateView(auth);
  // The shell's first drawing (the bar, Home) is long: it is made as interruptible work while the
  // splash stays up, so no single task holds it. Leaving the shell (a sign-out) shows at once.
  const deferred = useDeferredValue(view);
  const drawn = view === 'shell' ? deferred : view;
  // The last activity is kept on the device, so a restart after the idle limit does not reopen the shell.
  const noteActivity = () => registry.auth.noteActivity();
  const navigator = useNavigator();
  // A worker clocked in keeps the shift, its tracking and the Emergency Button when idle: the
  // screen locks instead of signing out, which would need signal to undo.
  const locked = useRef(false);
  const lockScreen = async () => {
    if (locked.current) return;
    locked.current = true;
    await navigator.showDialog((close) => <ScreenLock onUnlocked={() => close()} />);
    locked.current = false;
  };
  const lockOrSignOut = async () => {
    if (registry.shifts.activeShift === undefined) return inactivitySignOut(auth);
    if (auth.status !== 'authenticated') return;
    debugLog('[InactivityWrapper] Inactivity timeout reached (10 mins). A shift is running: locking the screen.');
    await lockScreen();
  };
  // Restarted after the idle limit while a shift ran on this phone: the shell opens behind the lock.
  const lockAtStart = drawn === 'shell' && auth.lockAtStart;
  useLayoutEffect(() => {
    if (!lockAtStart) return;
    registry.auth.clearLockAtStart();
    void lockScreen();
  });

  // Screens and dialogs opened over the shell belong to the signed-in worker (and those over the
  // sign-in screen to nobody): they close, before the next paint, when the first screen changes.
  const orgMissing = auth.organisation === 'missing';
  const onShell = view === 'shell' && !orgMissing;
  const wasOnShell = useRef(onShell);
  useLayoutEffect(() => {
    if (wasOnShell.current === onShell) return;
    wasOnShell.current = onShell;
    navigator.closeAll();
  }, [onShell, navigator]);

  // Every choice schedules its own run, so a rebind follows each change of the resolved ids. A
  // binding takes a few tasks; a later choice (another worker's ids, a sign-out) stops it.
  const runs = useRef(0);
  useEffect(() => {
    // Bound once the shell is drawn: a holder changing while it is being made would have React
    // make it again at once, in one task.
    if (drawn === 'shell') {
      const run = ++runs.current;
      const turn = { current: () => runs.current === run };
      afterFrame(() => void bindWhenKitArrives(registry, turn));
    } else if (view === 'login') {
      runs.current++;
      afterFrame(() => void runInOrder(unbindCalls(registry), 'AuthGate unbind error: '));
    }
  });

  // A renewed sign-in (a password confirmed again) had the store refuse the watches meanwhile.
  const renewals = auth.sessionRenewals;
  const renewed = useRef(renewals);
  useEffect(() => {
    if (renewed.current === renewals) return;
    renewed.current = renewals;
    void runInOrder(renewCalls(registry), 'AuthGate renew error: ');
  }, [renewals, registry]);

  // The screens after sign-in arrive while the first one is read: after the sign-in screen's
  // frame, or after the shell's own (not the splash it waits behind, or fetching them all would
  // hold up the shell's code and the worker's first screen).
  const onLogin = view === 'login';
  useEffect(() => {
    if (onLogin) afterFrame(preloadLazyScreens);
  }, [onLogin]);

  if (drawn === 'shell') {
    return (
      <InactivityWrapper
        timeoutSeconds={INACTIVITY_TIMEOUT_SECONDS}
        enabled
        warning={(dismiss) => <IdleWarning onDismiss={dismiss} locking={registry.shifts.activeShift !== undefined} />}
        onActivity={noteActivity}
        onTimeout={lockOrSignOut}
      >
        <ScreenSuspense>
          {/* No organisation, no shell: every screen that writes would write where no office reads. */}
          {orgMissing ? <OrganisationMissingScreen /> : <MainNavigationScreen initialIndex={0} />}
          <OnFirstDraw run={preloadLazyScreens} />
        </ScreenSuspense>
      </InactivityWrapper>
    );
  }

  // While a sign-in or reset request runs the splash covers the sign-in screen, which stays
  // mounted underneath so a refusal comes back to the fields as they were, with its message.
  // The shell being made shows the splash.
  const shown = view === 'shell' ? 'splash' : view;
  const keepLogin = shown === 'login' || auth.status === 'loading';
  return (
    <>
      {keepLogin && (
        <div
          className="gate-login"
          style={shown === 'login' ? undefined : { visibility: 'hidden' }}
          inert={shown !== 'login'}
          aria-hidden={shown !== 'login' || undefined}
        >
          <LoginScreen />
        </div>
      )}
      {shown === 'splash' && <SplashScreen />}
    </>
  );
}

/** Runs `run` after the frame that first shows its place: inside a suspense, once what it waits for has arrived. */
function OnFirstDraw({ run }: { run: () => void }) {
  useEffect(() => afterFrame(run), [run]);
  return null;
}
