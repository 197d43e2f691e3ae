import '../shared/widgets/kit.css';
import {
  Fragment,
  cloneElement,
  isValidElement,
  createContext,
  useContext,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { SizeUtils } from '../core/utils/size_utils';
import { ObservableState } from '../providers/observable_state';
import { Palette } from '../shared/palette';
import { ScreenErrorBoundary } from './error_boundary';
import { ScreenSuspense } from './lazy_screen';

declare const POPS_WITH: unique symbol;

/**
 * A screen element that says what it closes with, so that `push` settles with that type rather
 * than one the caller asserts. Made once, in the screen's own module, with `poppingWith`.
 */
export type ScreenWithResult<R> = ReactElement & { readonly [POPS_WITH]?: R };

/** What `push` of `S` settles with: the declared result, or unknown for a plain element. */
export type ResultOf<S> = S extends { readonly [POPS_WITH]?: infer R } ? R : unknown;

/** Marks `element` as a screen that pops with an `R` (its buttons call `pop` with one). */
export function poppingWith<R>(element: ReactElement): ScreenWithResult<R> {
  return element as ScreenWithResult<R>;
}

interface Route {
  id: number;
  screen: ReactNode;
  resolve: (result: unknown) => void;
  /** Where the focus was when the screen opened; it goes back there when the screen closes. */
  returnFocus: Element | null;
}

interface ModalHold {
  readonly back: { readonly current: (() => void) | undefined } | undefined;
}

interface OpenDialog {
  id: number;
  render: (close: (result?: unknown) => void) => ReactNode;
  close: (result?: unknown) => void;
}

/** The screens pushed on top of the first screen (the main shell or the sign-in screen), and open dialogs. */
export class NavigationStack extends ObservableState {
  private _routes: readonly Route[] = [];
  private _dialogs: readonly OpenDialog[] = [];
  private _nextId = 1;
  /** Dialogs on screen, however opened, the newest last; everything under them is inert while any is. */
  private _modals: readonly ModalHold[] = [];

  routes = (): readonly Route[] => this._routes;
  dialogs = (): readonly OpenDialog[] => this._dialogs;
  hasModal = (): boolean => this._modals.length > 0;

  /**
   * A dialog is on screen until the returned release is called. `back` holds what the system back
   * button does to it (its Cancel); while it holds nothing, back leaves the dialog as it is.
   */
  holdModal(back?: { readonly current: (() => void) | undefined }): () => void {
    const hold: ModalHold = { back };
    this._modals = [...this._modals, hold];
    this.notifyChanged();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._modals = this._modals.filter((other) => other !== hold);
      this.notifyChanged();
    };
  }

  /** The system back button: answers the newest dialog when one is shown, else closes the top screen. */
  goBack(): void {
    if (this._modals.length > 0) {
      this._modals[this._modals.length - 1].back?.current?.();
      return;
    }
    // A dialog drawn without a hold is answered by its own buttons only.
    if (this._dialogs.length === 0) this.pop();
  }

  /** Shows the dialog that `render` draws until it calls `close`; settles with the result given to it. */
  showDialog<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this._nextId++;
      const close = (result?: unknown) => {
        if (!this._dialogs.some((dialog) => dialog.id === id)) return;
        this._dialogs = this._dialogs.filter((dialog) => dialog.id !== id);
        this.notifyChanged();
        resolve(result as T | undefined);
      };
      this._dialogs = [...this._dialogs, { id, render: render as OpenDialog['render'], close }];
      this.notifyChanged();
    });
  }

  push<S extends ReactNode>(screen: S): Promise<ResultOf<S> | undefined> {
    return new Promise<ResultOf<S> | undefined>((resolve) => {
      this._set([...this._routes, this._route(screen, resolve as (result: unknown) => void)]);
    });
  }

  /** Puts `screen` in the place of route `id` (the top one by default); that route's pusher gets `result`. */
  replace<S extends ReactNode>(screen: S, result?: unknown, id?: number): Promise<ResultOf<S> | undefined> {
    const index = this._indexOf(id);
    if (index < 0) return this.push(screen);
    const old = this._routes[index];
    return new Promise<ResultOf<S> | undefined>((resolve) => {
      const next = [...this._routes];
      next[index] = { ...this._route(screen, resolve as (result: unknown) => void), returnFocus: old.returnFocus };
      this._set(next);
      old.resolve(result);
    });
  }

  /**
   * Puts `screen` in the place of every pushed screen, so that back from it returns to the first
   * screen (a finished flow must not go back into its steps); their pushers get undefined.
   */
  replaceAll<S extends ReactNode>(screen: S): Promise<ResultOf<S> | undefined> {
    const closed = this._routes;
    return new Promise<ResultOf<S> | undefined>((resolve) => {
      const route = this._route(screen, resolve as (result: unknown) => void);
      this._set([{ ...route, returnFocus: closed[0]?.returnFocus ?? route.returnFocus }]);
      for (let i = closed.length - 1; i >= 0; i--) closed[i].resolve(undefined);
    });
  }

  /** Closes route `id` (the top one by default) and any opened above it; its pusher gets `result`. */
  pop(result?: unknown, id?: number): void {
    const index = this._indexOf(id);
    if (index < 0) return;
    const closed = this._routes.slice(index);
    this._set(this._routes.slice(0, index));
    for (let i = closed.length - 1; i >= 0; i--) closed[i].resolve(i === 0 ? result : undefined);
  }

  /** Closes every pushed screen, back to the first one. */
  popToFirst(): void {
    if (this._routes.length > 0) this.pop(undefined, this._routes[0].id);
  }

  /** Closes every dialog, the newest first, and every pushed screen; each opener gets undefined. */
  closeAll(): void {
    for (const dialog of [...this._dialogs].reverse()) dialog.close();
    this.popToFirst();
  }

  private _route(screen: ReactNode, resolve: (result: unknown) => void): Route {
    return { id: this._nextId++, screen, resolve, returnFocus: document.activeElement };
  }

  private _indexOf(id: number | undefined): number {
    if (id === undefined) return this._routes.length - 1;
    return this._routes.findIndex((route) => route.id === id);
  }

  private _set(routes: readonly Route[]): void {
    this._routes = routes;
    this.notifyChanged();
  }

}

export interface Navigator {
  /**
   * Opens `screen` on top; settles with what it is closed with (undefined when closed otherwise),
   * typed by the screen when it is made with `poppingWith`.
   */
  push<S extends ReactNode>(screen: S): Promise<ResultOf<S> | undefined>;
  /** Puts `screen` in the place of the calling screen (or the top one); its pusher gets `result`. */
  replace<S extends ReactNode>(screen: S, result?: unknown): Promise<ResultOf<S> | undefined>;
  /** Puts `screen` in the place of every pushed screen: back from it goes to the first screen. */
  replaceAll<S extends ReactNode>(screen: S): Promise<ResultOf<S> | undefined>;
  /** Closes the calling screen (or, from the first screen, the top one) with `result`. */
  pop(result?: unknown): void;
  /** Closes every pushed screen. */
  popToFirst(): void;
  /** Closes every dialog and every pushed screen (the first screen is being replaced). */
  closeAll(): void;
  /**
   * Shows a modal dialog (an `AppDialog` drawn by `render`) above every screen until it calls
   * `close`; settles with the result given to `close`.
   */
  showDialog<T = unknown>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined>;
  /** Whether there is a screen to go back from. */
  canPop: boolean;
}

const StackContext = createContext<NavigationStack | null>(null);
const RouteContext = createContext<number | undefined>(undefined);
/** The layer that dialogs render into, above every screen; undefined outside a `NavigatorHost`. */
const OverlayContext = createContext<{ element: HTMLElement | null } | undefined>(undefined);

/**
 * The navigator of the calling screen. It does not redraw its caller when screens are pushed or
 * closed (`canPop` is read when asked): the gate and every tab use it, and redrawing all of them
 * on each push made opening any screen a long pause on a slow phone.
 */
export function useNavigator(): Navigator {
  const stack = useContext(StackContext);
  const routeId = useContext(RouteContext);
  if (!stack) throw new Error('useNavigator outside NavigatorHost');
  return useMemo(
    () => ({
      push: <S extends ReactNode>(screen: S) => stack.push(screen),
      replace: <S extends ReactNode>(screen: S, result?: unknown) => stack.replace(screen, result, routeId),
      replaceAll: <S extends ReactNode>(screen: S) => stack.replaceAll(screen),
      pop: (result?: unknown) => stack.pop(result, routeId),
      popToFirst: () => stack.popToFirst(),
      closeAll: () => stack.closeAll(),
      showDialog: <T,>(render: (close: (result?: T) => void) => ReactNode) => stack.showDialog<T>(render),
      get canPop() {
        return routeId !== undefined || stack.routes().length > 0;
      },
    }),
    [stack, routeId],
  );
}

/**
 * Makes every screen under the calling dialog inert (out of reach of taps, Tab and screen readers)
 * while it is shown, and lets the system back button run `onBack` (the dialog's Cancel; none while
 * the dialog must stay, e.g. during a verification). Outside a `NavigatorHost` it does nothing.
 */
export function useModalHold(onBack?: () => void): void {
  const stack = useContext(StackContext);
  const back = useRef(onBack);
  useEffect(() => {
    back.current = onBack;
  });
  useEffect(() => stack?.holdModal(back), [stack]);
}

/** Where a dialog should render: the overlay layer, `document.body` outside a host, null until it exists. */
export function useOverlayElement(): HTMLElement | null {
  const overlay = useContext(OverlayContext);
  if (overlay === undefined) return typeof document === 'undefined' ? null : document.body;
  return overlay.element;
}

/**
 * The first screen with the stack of pushed screens over it. The first screen stays mounted (tabs
 * keep their state) while covered. Escape and the system back button close the top screen.
 */
export function NavigatorHost({ children }: { children: ReactNode }) {
  const [stack] = useState(() => new NavigationStack());
  const latest = useSyncExternalStore(stack.subscribe, stack.routes);
  // A screen pushed onto the stack is drawn as interruptible work, in slices, while the screen
  // under it stays in sight behind a layer that takes taps; closing and replacing show at once.
  const deferred = useDeferredValue(latest);
  const routes = isPushOnto(latest, deferred) ? deferred : latest;
  const dialogs = useSyncExternalStore(stack.subscribe, stack.dialogs);
  const modal = useSyncExternalStore(stack.subscribe, stack.hasModal);
  const pushed = routes.length > 0;
  const firstCovered = pushed || modal;
  const firstShield = useDoubleTapShield(firstCovered);
  const [overlay, setOverlay] = useState<HTMLElement | null>(null);
  const overlayValue = useMemo(() => ({ element: overlay }), [overlay]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (stack.dialogs().length > 0 || stack.routes().length === 0) return;
      event.preventDefault();
      stack.pop();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [stack]);

  useEffect(() => followBackButton(stack), [stack]);

  return (
    <StackContext.Provider value={stack}>
      <OverlayContext.Provider value={overlayValue}>
        {/*
          Under a dialog the first screen stays in sight, inert. Under a pushed screen (opaque, the
          whole frame) it is skipped instead: not drawn, styled or laid out, out of reach of taps and
          Tab, with its state and scroll positions kept. Making a shell of long lists inert restyled
          every row of it, on opening a screen and again on closing it.
        */}
        <div
          style={{ position: 'absolute', inset: 0, contentVisibility: pushed ? 'hidden' : undefined }}
          inert={modal && !pushed}
          aria-hidden={firstCovered || undefined}
          {...firstShield}
        >
          <ScreenSuspense>{children}</ScreenSuspense>
        </div>
        {routes.map((route, index) => (
          <RouteLayer key={route.id} route={route} under={index < routes.length - 1} modal={modal} />
        ))}
        {/* While a pushed screen is being drawn, a second tap must not reach the screen under it. */}
        {routes !== latest && <div aria-hidden style={{ position: 'absolute', inset: 0, zIndex: 10 }} />}
        <div ref={setOverlay} data-overlay="" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 50 }} />
        {/* A dialog whose code is still arriving draws nothing until it has. */}
        <ScreenSuspense fallback={null}>
          {dialogs.map((dialog) => (
            <Fragment key={dialog.id}>{dialog.render(dialog.close)}</Fragment>
          ))}
        </ScreenSuspense>
      </OverlayContext.Provider>
    </StackContext.Provider>
  );
}

/** `routes` is `before` with screens pushed on top of it. */
function isPushOnto(routes: readonly Route[], before: readonly Route[]): boolean {
  return routes.length > before.length && before.every((route, i) => routes[i] === route);
}

/**
 * While screens are pushed or a dialog is shown, one history entry of ours sits on top, so the
 * system back button (Android's goes back in the web view's history) closes the top screen or
 * cancels the dialog instead of leaving the app.
 */
function followBackButton(stack: NavigationStack): () => void {
  let trapped = false;
  // Set while our own history.back() is on its way; nothing is pushed until it has arrived.
  let expectingPop = false;

  const sync = () => {
    if (expectingPop) return;
    const depth = stack.routes().length + (stack.hasModal() ? 1 : 0);
    if (depth > 0 && !trapped) {
      window.history.pushState({ vantiroBack: true }, '');
      trapped = true;
    } else if (depth === 0 && trapped) {
      trapped = false;
      expectingPop = true;
      window.history.back();
    }
  };

  const onPopState = () => {
    if (expectingPop) {
      expectingPop = false;
      sync();
      return;
    }
    if (!trapped) return;
    trapped = false;
    stack.goBack();
    sync();
  };

  const unsubscribe = stack.subscribe(sync);
  window.addEventListener('popstate', onPopState);
  // Screens may have been pushed by effects that ran before this one.
  sync();
  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
    if (trapped) window.history.back();
  };
}

/**
 * The second tap of a double tap that opened or closed a screen lands on the screen that is there
 * now, where another button may sit at the same spot ("Take a Break" under "End Break"). A layer
 * that has just come to the top ignores a first press that continues such a double tap.
 */
function useDoubleTapShield(covered: boolean) {
  // No press has begun on this layer since it came to the top.
  const fresh = useRef(true);
  const swallow = useRef(false);
  useEffect(() => {
    if (!covered) fresh.current = true;
  }, [covered]);
  return {
    onMouseDownCapture: (event: MouseEvent) => {
      swallow.current = fresh.current && event.detail > 1;
      fresh.current = false;
    },
    onClickCapture: (event: MouseEvent) => {
      if (!swallow.current) return;
      swallow.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
  };
}

/**
 * One pushed screen. Under a dialog it stays in sight, inert; under another pushed screen it is
 * skipped like the first screen (making a long list inert restyled every row of it in the tap
 * that opened the screen above).
 */
function RouteLayer({ route, under, modal }: { route: Route; under: boolean; modal: boolean }) {
  const covered = under || modal;
  const layer = useRef<HTMLDivElement>(null);
  // The same element otherwise: covering or uncovering a screen does not redraw all of it.
  const sizes = `${SizeUtils.width}x${SizeUtils.height}x${SizeUtils.textScale}`;
  const screen = useMemo(
    () => (isValidElement(route.screen) ? cloneElement(route.screen) : route.screen),
    // `sizes` is what the fresh element is for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [route.screen, sizes],
  );
  const stack = useContext(StackContext);
  const shield = useDoubleTapShield(covered);

  useEffect(() => {
    const element = layer.current;
    const takeFocus = () => {
      if (!element || !element.isConnected || element.contains(document.activeElement)) return;
      // A dialog or a screen opened since keeps the focus it took.
      const top = stack?.routes().at(-1);
      if (stack?.hasModal() || (top !== undefined && top !== route)) return;
      element.focus({ preventScroll: true });
    };
    // Focusing lays the page out. In the next frame that is the layout the browser does anyway,
    // rather than a second one inside the tap that opened the screen.
    const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(takeFocus) : (takeFocus(), 0);
    const returnFocus = route.returnFocus;
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      if (returnFocus instanceof HTMLElement && returnFocus.isConnected) returnFocus.focus({ preventScroll: true });
    };
  }, [route, stack]);

  return (
    <RouteContext.Provider value={route.id}>
      <div
        ref={layer}
        className="vk-route"
        tabIndex={-1}
        inert={modal && !under}
        aria-hidden={covered || undefined}
        {...shield}
        style={{
          position: 'absolute',
          inset: 0,
          zIndex: 10,
          contentVisibility: under ? 'hidden' : undefined,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          background: Palette.pageBackground,
          outline: 'none',
        }}
      >
        {/* A screen that cannot be drawn is replaced by a page that closes it. */}
        <ScreenErrorBoundary actionLabel="Go Back" onAction={() => stack?.pop(undefined, route.id)}>
          <ScreenSuspense>
            {/* A fresh element when the frame is resized, so the screen is redrawn with the new sizes. */}
            {screen}
          </ScreenSuspense>
        </ScreenErrorBoundary>
      </div>
    </RouteContext.Provider>
  );
}
