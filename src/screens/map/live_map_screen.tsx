/*
 * Draws the worker's position on a map, or a full-screen explanation while there is no position to
 * draw. A single state value chooses between the two bodies, and the map is mounted in 'ready'
 * alone. Start-up runs in a fixed order: ask for access, take one first fix, switch to 'ready',
 * then subscribe to the position stream, with a refusal or failure ending the run early. Camera
 * moves pass through a promise that the map fulfils once it exists, so they can be requested
 * before it has been created. Whether the camera follows the worker is held twice, in a ref for
 * the stream callback and in state for the button.
 */
import { ArrowLeft, Locate, LocateFixed, LocateOff, Lock, MapPin, MapPinOff, MapPinned, SignalZero, type LucideIcon } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigator } from '../../app/navigator';
import { useRegistry } from '../../app/registry';
import { debugLog } from '../../core/debug_log';
import { toFixedAwayFromZero } from '../../core/utils/fixed_decimals';
import { adaptSize, h, v } from '../../core/utils/size_utils';
import type { PositionFix } from '../../platform/geolocation/geolocation';
import { mapPoint, type MapView } from '../../platform/map/map_view';
import type { LocationPermissionStatus } from '../../services/location_service';
import { useColourMode } from '../../shared/colour_mode';
import { APPROXIMATE_ONLY_TEXT } from '../../shared/location_access_notice';
import { DANGER, ON_ACCENT, PRIMARY, Palette, SUCCESS, WARNING, WHITE, softShadow } from '../../shared/palette';
import { useMounted } from '../../shared/use_mounted';
import { CustomText, NoticeRow, PrimaryButton, Spinner } from '../../shared/widgets';
import { LiveMap } from './live_map';

/** What the body shows, in this order. */
export const MAP_STATES = ['loading', 'permissionDenied', 'permanentlyDenied', 'serviceDisabled', 'error', 'ready'] as const;
/**
 * Derived from the array, so adding a state there widens this union, and the Record tables below
 * stop compiling until they cover it.
 */
export type _MapState = (typeof MAP_STATES)[number];

/**
 * Gives the body's state a stable text for the data-map-state attribute; 'ready' becomes
 * '_MapState.ready'.
 */
export function mapStateText(state: _MapState): string {
  return `_MapState.${state}`;
}

/** Where a refused or unknown permission leads. */
const REFUSAL_STATE: Record<Exclude<LocationPermissionStatus, 'granted'>, _MapState> = {
  unknown: 'error',
  denied: 'permissionDenied',
  permanentlyDenied: 'permanentlyDenied',
  serviceDisabled: 'serviceDisabled',
};

/** The initial fix may take this long before the screen says it could not get one. */
export const INITIAL_FIX_LIMIT_MS = 15_000;

/**
 * The work point needs both coordinates. With either one missing the map gets no work point and
 * the position card leaves out the client row, although clientName is still required.
 */
export interface LiveMapScreenProps {
  workLat?: number;
  workLng?: number;
  /** The work location's label. */
  clientName: string;
}

/** A one-shot completion: camera commands wait until the map exists. */
function mapCompletion() {
  // The placeholder is there for the type checker: a Promise runs its executor synchronously, so
  // resolve is the real function by the time this returns. Resolving a second time has no effect,
  // which is why a new map needs a new completion.
  let resolve: (map: MapView) => void = () => undefined;
  const promise = new Promise<MapView>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * The worker's own position, live, on a map with the work location. Runs its own 5 m stream while
 * open, handles every permission refusal with its own explanation, and writes nothing.
 */
export function LiveMapScreen({ workLat, workLng, clientName }: LiveMapScreenProps) {
  const registry = useRegistry();
  const { dark } = useColourMode();
  const navigator = useNavigator();
  // Asked after each await below, because the worker can leave the screen while a permission
  // prompt, a fix or the map is still pending.
  const isMounted = useMounted();
  const [state, setState] = useState<_MapState>('loading');
  const [position, setPosition] = useState<PositionFix | undefined>(undefined);
  // Drives the look of the centre button. It has to change together with the following ref below,
  // or the button would show one mode while the camera behaved in the other.
  const [isFollowing, setFollowing] = useState(true);
  const [approximate, setApproximate] = useState(false);
  // The stream's callbacks read these between renders.
  const following = useRef(true);
  // useRef keeps the first render's completion; the ones built by later renders are dropped.
  // onMapCreated swaps in a fresh one when the map goes away.
  const map = useRef(mapCompletion());
  // Holds the function that stops the current position stream, or undefined while none is running.
  const subscription = useRef<(() => void) | undefined>(undefined);
  // Compared with undefined rather than tested for truth, so a coordinate of 0 still counts. The
  // memo hands the map the same point object until one of the numbers changes.
  const work = useMemo(() => (workLat !== undefined && workLng !== undefined ? mapPoint(workLat, workLng) : undefined), [workLat, workLng]);

  // Waits for the map if there is none yet, then moves the camera to the fix. Callers discard the
  // promise with void, so errors have to be swallowed in here or they would surface as unhandled
  // rejections.
  const _animateCameraTo = useCallback(
    async (fix: PositionFix) => {
      try {
        // Reads the ref at call time, so a call made after the map was released waits for the next
        // map instead of driving the old one.
        const view = await map.current.promise;
        if (!isMounted()) return;
        view.animateCamera(mapPoint(fix.latitude, fix.longitude));
      } catch {
        // A camera that cannot move leaves the map where it is.
      }
    },
    [isMounted],
  );

  // Runs the whole start-up, both on mount and from the retry button. Each step depends on the one
  // before it: no fix is requested without access, and no stream is opened without a first fix.
  const _initialize = useCallback(async () => {
    if (!isMounted()) return;
    // Matters on a retry, where it replaces the explanation with the spinner while access is asked
    // for again.
    setState('loading');
    const service = registry.locationService;
    const { status, approximate: roughOnly } = await service.requestAccess();
    if (!isMounted()) return;
    // Stored before the status is looked at, so the card can show the approximate-location note
    // from its first appearance.
    setApproximate(roughOnly);
    // Besides ending the run, this check narrows the type: past it 'granted' is ruled out, which
    // is what allows the lookup in REFUSAL_STATE.
    if (status !== 'granted') {
      setState(REFUSAL_STATE[status]);
      return;
    }
    let fix: PositionFix;
    try {
      // Bounded by the time limit so that the spinner cannot stay up for good; a rejection lands
      // in the 'error' view, whose button starts the run again.
      fix = await registry.platform.geolocation.getCurrentPosition({ highAccuracy: true, timeLimitMs: INITIAL_FIX_LIMIT_MS });
    } catch (error) {
      debugLog('LiveMapScreen: initial position error: ', error);
      // The failure is logged either way, but state is touched only while the screen is still
      // there.
      if (isMounted()) setState('error');
      return;
    }
    if (!isMounted()) return;
    // Set along with 'ready', so the map, the centre button and the card have a position to draw
    // as soon as they appear.
    setPosition(fix);
    setState('ready');
    // Deliberately not awaited. The map is created by the render that 'ready' causes, and waiting
    // for it here would hold back the position stream until then.
    void _animateCameraTo(fix);
    // Stops a stream left from an earlier run before the ref is overwritten; otherwise its stop
    // function would be lost and two streams would feed the same state.
    subscription.current?.();
    // Fixes keep updating the card and the map even when the camera is not following. A stream
    // error is merely logged, so the last known position stays on screen.
    subscription.current = service.livePositionStream().listen(
      (next) => {
        if (!isMounted()) return;
        setPosition(next);
        // Reads the ref, not isFollowing: this closure is made once per run and would keep the
        // value from the render that made it. After a drag, the next fix therefore leaves the
        // camera alone.
        if (following.current) void _animateCameraTo(next);
      },
      (error) => debugLog('LiveMapScreen position stream error: ', error),
    );
  }, [registry, isMounted, _animateCameraTo]);

  // The cleanup ends the stream when the screen closes, and also before a rerun should _initialize
  // change identity.
  useEffect(() => {
    void _initialize();
    return () => {
      subscription.current?.();
      subscription.current = undefined;
    };
  }, [_initialize]);

  // Resumes following and moves straight to the last known position, so the tap has an effect
  // without waiting for the next fix.
  const _centerOnUser = () => {
    if (position === undefined) return;
    following.current = true;
    setFollowing(true);
    void _animateCameraTo(position);
  };

  // Turns following off when a camera move is reported. The early return spares a state update for
  // each further move while following is already off.
  const onCameraMoveStarted = useCallback(() => {
    if (!following.current) return;
    following.current = false;
    setFollowing(false);
  }, []);

  // Called with a view when the map exists and with undefined when it is gone. Resolving releases
  // the camera moves that were waiting for it.
  const onMapCreated = useCallback((view: MapView | undefined) => {
    if (view !== undefined) map.current.resolve(view);
    // Released with the map: a later map gets a fresh completion.
    else map.current = mapCompletion();
  }, []);

  const ready = state === 'ready';
  return (
    <div
      data-map-state={mapStateText(state)}
      style={{ position: 'relative', height: '100%', overflow: 'hidden', background: Palette.pageBackground }}
    >
      {ready ? (
        <LiveMap
          position={position}
          work={work}
          clientName={clientName}
          tileUrl={registry.platform.config.mapTileUrl}
          dark={dark}
          onCreated={onMapCreated}
          onCameraMoveStarted={onCameraMoveStarted}
        />
      ) : (
        <StateBody state={state} onRetry={() => void _initialize()} />
      )}
      <TopBar ready={ready} onBack={() => navigator.pop()} />
      {ready && position !== undefined && (
        <>
          <CentreButton following={isFollowing} onPress={_centerOnUser} />
          <PositionCard position={position} clientName={work ? clientName : undefined} approximate={approximate} />
        </>
      )}
    </div>
  );
}

/**
 * Content of one refusal or failure view. The action text has to agree with what StateBody's act
 * does for the same state.
 */
interface Explanation {
  icon: LucideIcon;
  title: string;
  text: string;
  action: string;
}

/**
 * Keyed by the states that need explaining; 'loading' and 'ready' have bodies of their own.
 */
const EXPLANATIONS: Record<Exclude<_MapState, 'loading' | 'ready'>, Explanation> = {
  permissionDenied: {
    icon: MapPinOff,
    title: 'Location Permission Denied',
    text: 'Vantiro needs location access to show your position on the map.',
    action: 'Grant Permission',
  },
  permanentlyDenied: {
    icon: Lock,
    title: 'Permission Permanently Denied',
    text: 'Location access was permanently denied. Enable it in your device settings to use the live map.',
    action: 'Open Settings',
  },
  serviceDisabled: {
    icon: LocateOff,
    title: 'GPS Disabled',
    text: 'Location services are turned off. Please enable GPS on your device.',
    action: 'Open Location Settings',
  },
  error: {
    icon: SignalZero,
    title: 'Could Not Get Location',
    text: 'Unable to determine your location. Check your GPS signal and try again.',
    action: 'Retry',
  },
};

/**
 * Shows the spinner or an explanation with one button. The button opens app settings for a
 * permanent denial, location settings when the service is off, and otherwise calls onRetry, which
 * asks for access again.
 */
function StateBody({ state, onRetry }: { state: Exclude<_MapState, 'ready'>; onRetry: () => void }) {
  const registry = useRegistry();
  // Returning here also narrows the state, so the lookup below is known to find an entry.
  if (state === 'loading') return <MapLoadingBody />;
  const explanation = EXPLANATIONS[state];
  const act = () => {
    const service = registry.locationService;
    // The settings pages' answers are the device's; the screen stays on this view either way.
    if (state === 'permanentlyDenied') void service.openAppSettings().catch((error: unknown) => debugLog('LiveMapScreen: ', error));
    else if (state === 'serviceDisabled') void service.openLocationSettings().catch((error: unknown) => debugLog('LiveMapScreen: ', error));
    else onRetry();
  };
  const Icon = explanation.icon;
  return (
    <main
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        padding: `0 ${h(32)}px`,
        gap: v(12),
      }}
    >
      <span
        aria-hidden
        style={{
          width: adaptSize(96),
          height: adaptSize(96),
          borderRadius: '50%',
          background: Palette.primaryTint,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          marginBottom: v(8),
        }}
      >
        <Icon size={adaptSize(44)} color={PRIMARY} />
      </span>
      <CustomText as="h1" text={explanation.title} size={20} weight={700} color={Palette.strongText} align="center" />
      <CustomText text={explanation.text} size={14} color={Palette.mutedText} align="center" style={{ maxWidth: h(320) }} />
      <div style={{ width: '100%', maxWidth: h(300), marginTop: v(16) }}>
        <PrimaryButton label={explanation.action} onPress={act} />
      </div>
    </main>
  );
}

/** The loading body, also shown while the map's code loads. */
export function MapLoadingBody() {
  return (
    <main
      aria-busy
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: v(10),
        textAlign: 'center',
      }}
    >
      <Spinner size={adaptSize(40)} />
      <CustomText text="Acquiring your location…" size={16} weight={600} color={Palette.strongText} align="center" style={{ marginTop: v(8) }} />
      <CustomText text="Please ensure GPS is enabled" size={13} color={Palette.mutedText} align="center" />
    </main>
  );
}

/** Back button and the "Live Location" pill, over the map or the explanation. */
export function TopBar({ ready, onBack }: { ready: boolean; onBack: () => void }) {
  // The button scales with the screen but its minimum size keeps it at 44 px or more. The
  // surrounding strip ignores pointer events so the map beneath can still be dragged; the button
  // switches them back on for itself.
  const round = adaptSize(44);
  return (
    <div
      style={{
        position: 'absolute',
        top: `max(${v(12)}px, env(safe-area-inset-top, 0px))`,
        left: h(16),
        right: h(16),
        display: 'flex',
        alignItems: 'center',
        gap: h(12),
        zIndex: 1000,
        pointerEvents: 'none',
      }}
    >
      <button
        type="button"
        aria-label="Back"
        onClick={onBack}
        style={{
          pointerEvents: 'auto',
          width: round,
          height: round,
          minWidth: 44,
          minHeight: 44,
          borderRadius: '50%',
          border: 'none',
          background: Palette.surface,
          color: Palette.strongText,
          boxShadow: softShadow(),
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <ArrowLeft aria-hidden size={adaptSize(22)} />
      </button>
      <NoticeRow
        role="status"
        inline
        icon={ready ? <MapPin size={adaptSize(18)} color={PRIMARY} /> : <Locate size={adaptSize(18)} color={Palette.mutedText} />}
        text={ready ? 'Live Location' : 'Getting Location…'}
        colour={Palette.strongText}
        size={14}
        gap={8}
        box={{ padding: `${v(10)}px ${h(16)}px`, borderRadius: 999, background: Palette.surface, boxShadow: softShadow() }}
        trailing={
          ready && <span aria-hidden style={{ width: adaptSize(8), height: adaptSize(8), borderRadius: '50%', background: SUCCESS }} />
        }
      />
    </div>
  );
}

/**
 * Filled with a locked-on icon while following, white with a plain one otherwise. Its bottom
 * offset is the card's v(24) plus a further v(136), which lifts it over the position card.
 */
function CentreButton({ following, onPress }: { following: boolean; onPress: () => void }) {
  const size = adaptSize(52);
  const Icon = following ? LocateFixed : Locate;
  return (
    <button
      type="button"
      aria-label="Centre on my location"
      aria-pressed={following}
      onClick={onPress}
      style={{
        position: 'absolute',
        right: h(16),
        bottom: `calc(${v(24)}px + ${v(136)}px)`,
        zIndex: 1000,
        width: size,
        height: size,
        borderRadius: '50%',
        border: 'none',
        cursor: 'pointer',
        background: following ? PRIMARY : WHITE,
        color: following ? ON_ACCENT : PRIMARY,
        boxShadow: Palette.mapButtonShadow,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        transition: 'background-color 200ms ease, color 200ms ease',
      }}
    >
      <Icon aria-hidden size={adaptSize(24)} />
    </button>
  );
}

/**
 * Rounded to whole metres: an accuracy of 12 reads "±12m accuracy".
 */
export function accuracyText(accuracy: number): string {
  return `±${toFixedAwayFromZero(accuracy, 0)}m accuracy`;
}

/**
 * Latitude first, five decimals each, such as "-33.86785, 151.20732". One step in the last decimal
 * of latitude is roughly a metre on the ground.
 */
export function coordinatesText(fix: { latitude: number; longitude: number }): string {
  return `${toFixedAwayFromZero(fix.latitude, 5)}, ${toFixedAwayFromZero(fix.longitude, 5)}`;
}

/**
 * Sheet along the bottom edge with accuracy, coordinates and two optional parts: the
 * approximate-location note, and the client row, which is dropped when clientName is undefined.
 * The caller passes the name only when there is a work point.
 */
function PositionCard({ position, clientName, approximate }: { position: PositionFix; clientName?: string; approximate: boolean }) {
  return (
    <section
      aria-label="Your position"
      style={{
        position: 'absolute',
        left: h(16),
        right: h(16),
        bottom: `max(${v(24)}px, env(safe-area-inset-bottom, 0px))`,
        zIndex: 1000,
        background: Palette.surface,
        borderRadius: adaptSize(16),
        padding: `${v(16)}px ${h(16)}px`,
        boxShadow: Palette.mapSheetShadow,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: h(10) }}>
        <MapPin aria-hidden size={adaptSize(20)} color={PRIMARY} style={{ flexShrink: 0 }} />
        <CustomText text="Your Position" size={15} weight={700} color={Palette.strongText} style={{ flex: 1 }} />
        <span
          style={{
            padding: `${v(4)}px ${h(10)}px`,
            borderRadius: 999,
            background: Palette.primaryTint,
            flexShrink: 0,
          }}
        >
          <CustomText text={accuracyText(position.accuracy)} size={12} weight={600} color={PRIMARY} />
        </span>
      </div>
      <CustomText
        text={coordinatesText(position)}
        size={13}
        color={Palette.bodyText}
        style={{ marginTop: v(8), fontVariantNumeric: 'tabular-nums' }}
      />
      {approximate && (
        <NoticeRow
          role="note"
          icon={<MapPinned size={adaptSize(16)} color={WARNING} />}
          text={APPROXIMATE_ONLY_TEXT}
          colour={Palette.bodyText}
          size={13}
          weight={500}
          gap={8}
          box={{ marginTop: v(8) }}
        />
      )}
      {clientName !== undefined && (
        <>
          <div style={{ height: 1, background: Palette.divider, margin: `${v(12)}px 0` }} />
          <div style={{ display: 'flex', alignItems: 'center', gap: h(10) }}>
            <MapPin aria-hidden size={adaptSize(18)} color={DANGER} style={{ flexShrink: 0 }} />
            <CustomText text={clientName} size={14} weight={500} color={Palette.bodyText} maxLines={1} />
          </div>
        </>
      )}
    </section>
  );
}
