/*
 * Shows one document on a dark page, with a header that can hand it to an external app at any
 * time. A picture is loaded by ImageView, which passes through loading, shown or failed and ends
 * in a view with zoom and pan. Any other type is launched externally once on opening, and
 * Placeholder reports how that went and offers another try. The launch state lives in the screen
 * and the picture's state in ImageView, so a failed launch does not disturb a picture already
 * shown.
 */
import { ArrowLeft, ExternalLink, File, FileText, ImageOff, Paperclip, RefreshCw } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../app/navigator';
import { useRegistry } from '../../app/registry';
import { debugLog } from '../../core/debug_log';
import { adaptSize, h, textSize, v } from '../../core/utils/size_utils';
import type { DocumentModel } from '../../models/document_model';
import { DANGER, FONT_FAMILY, Palette, PRIMARY, WHITE, withAlpha } from '../../shared/palette';
import { useMounted } from '../../shared/use_mounted';
import { CustomText, IconButton, Spinner } from '../../shared/widgets';
import { ZoomPanImage } from './zoom_pan_image';

/**
 * Two texts for two cases: this one when there is no address to try, the next when an attempt was
 * made and did not succeed.
 */
const NO_URL_TEXT = 'No URL available for this document.';
const OPEN_FAILED_TEXT = 'Could not open the document.';

/** One document: pictures shown with zoom and pan, anything else handed to an external app. */
export function DocumentViewScreen({ document }: { document: DocumentModel }) {
  const registry = useRegistry();
  const navigator = useNavigator();
  const isMounted = useMounted();
  // Drives the spinner in Placeholder. A picture screen does not show it; there just the error
  // from the header button appears, laid over the bottom of the picture.
  const [launching, setLaunching] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Used by the automatic launch, the header button and Try again. useCallback keeps its identity
  // until the URL, registry or mount check changes, which matters because the effect below depends
  // on it.
  const _launchExternal = useCallback(async () => {
    // Ends before launching is set, so an empty URL goes straight to its message without a
    // spinner.
    if (document.fileUrl === '') {
      setError(NO_URL_TEXT);
      return;
    }
    // The old error is cleared together with the start, so a second try does not run under the
    // message of the first.
    setLaunching(true);
    setError(null);
    // Stays false unless the launcher reports success, so a refusal and a thrown error lead to the
    // same message below.
    let opened = false;
    try {
      // new URL throws on malformed text and on a relative path such as 'files/a.pdf'. Inside the
      // try this becomes an ordinary failed launch instead of an unhandled rejection.
      opened = await registry.platform.launcher.openExternal(new URL(document.fileUrl).href);
    } catch (problem) {
      debugLog('_launchExternal: ', problem);
    }
    // The user may have gone back while the launcher was working; state is then left alone.
    if (!isMounted()) return;
    // After a success the error stays null, so Placeholder goes on showing its 'Opening in
    // external app…' text.
    if (!opened) setError(OPEN_FAILED_TEXT);
    setLaunching(false);
  }, [document.fileUrl, registry, isMounted]);

  // Anything but a picture goes to an external app at once.
  const launchedOnOpen = useRef(false);
  // The effect runs again whenever _launchExternal gets a new identity. The ref survives those
  // runs and keeps the automatic launch to one per mounted screen; later launches come from the
  // buttons.
  useEffect(() => {
    if (document.isImage || launchedOnOpen.current) return;
    // Set before the call, not after it, so that another run of the effect during the launch finds
    // it already true.
    launchedOnOpen.current = true;
    void _launchExternal();
  }, [document.isImage, _launchExternal]);

  return (
    <div style={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column', background: Palette.viewerBackground, color: WHITE }}>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: h(8),
          minHeight: 56,
          padding: `max(${v(8)}px, env(safe-area-inset-top, 0px)) ${h(8)}px ${v(8)}px`,
          background: Palette.viewerBackground,
        }}
      >
        <IconButton label="Back" icon={<ArrowLeft size={adaptSize(24)} />} color={WHITE} onPress={() => navigator.pop()} />
        <CustomText as="h1" text={document.fileName} size={17} weight={600} color={WHITE} overflow="ellipsis" style={{ flex: 1, minWidth: 0 }} />
        <span title="Open externally">
          <IconButton label="Open externally" icon={<ExternalLink size={adaptSize(22)} />} color={WHITE} onPress={() => void _launchExternal()} />
        </span>
      </header>
      {document.adminNotes !== '' && (
        // The reviewer's note, in full, above the document it is about.
        <section aria-label="Note from the reviewer" style={{ padding: `0 ${h(16)}px ${v(12)}px` }}>
          <CustomText text={document.adminNotes} size={14} color={WHITE} style={{ whiteSpace: 'pre-wrap' }} />
        </section>
      )}
      <main style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {document.isImage ? (
          <ImageView url={document.fileUrl} alt={document.fileName} />
        ) : (
          <Placeholder document={document} launching={launching} error={error} onRetry={() => void _launchExternal()} />
        )}
        {document.isImage && error && (
          <div
            role="alert"
            style={{
              position: 'absolute',
              left: h(20),
              right: h(20),
              bottom: `max(${v(24)}px, env(safe-area-inset-bottom, 0px))`,
              textAlign: 'center',
            }}
          >
            <CustomText text={error} size={14} color={DANGER} align="center" />
          </div>
        )}
      </main>
    </div>
  );
}

/**
 * One value instead of separate flags, so a picture cannot be both shown and failed, and src
 * exists just in the shown state. An undefined fraction means that progress is not known yet and
 * gives a spinner instead of a ring.
 */
type ImageState =
  | { kind: 'loading'; fraction: number | undefined }
  | { kind: 'shown'; src: string }
  | { kind: 'failed' };

/**
 * Loads the picture through the platform's image loader and owns the result until the URL changes
 * or the view closes. Each loaded picture has to be released once: by the effect's cleanup if it
 * arrived in time, or at once if it arrived after the cleanup.
 */
function ImageView({ url, alt }: { url: string; alt: string }) {
  const images = useRegistry().platform.images;
  const [state, setState] = useState<ImageState>({ kind: 'loading', fraction: undefined });

  useEffect(() => {
    // Nothing to load and so nothing to clean up; the render below tests for the empty URL itself
    // and does not look at the state.
    if (url === '') return;
    // Each run of the effect has its own controller, so aborting an old load does not touch the
    // one for the new URL.
    const abort = new AbortController();
    let release: (() => void) | undefined;
    images
      .load(url, (fraction) => {
        // A late progress report from an aborted load must not put the view back to loading.
        if (!abort.signal.aborted) setState({ kind: 'loading', fraction });
      }, abort.signal)
      .then(
        (loaded) => {
          // The load can finish although it was aborted. The cleanup has already run by then and
          // had no release to call, so the picture is given back here.
          if (abort.signal.aborted) {
            loaded.release();
            return;
          }
          // Kept for the cleanup, which calls it when this picture is no longer needed.
          release = loaded.release;
          setState({ kind: 'shown', src: loaded.src });
        },
        (error: unknown) => {
          // An abort can itself reject the load. That is the normal end of a closed view, so it is
          // neither logged nor shown as a failure.
          if (abort.signal.aborted) return;
          debugLog('image load error: ', error);
          setState({ kind: 'failed' });
        },
      );
    // If the picture has arrived, release frees it. If not, release is still undefined and the
    // abort flag makes the success handler above do the freeing.
    return () => {
      abort.abort();
      release?.();
    };
  }, [url, images]);

  const centred = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: v(12) } as const;
  // This case has its own icon label, 'No image', because no text stands beside it. In the failed
  // case below the text speaks, so the icon is hidden from screen readers.
  if (url === '') {
    return (
      <div style={centred}>
        <ImageOff role="img" aria-label="No image" size={adaptSize(56)} color={Palette.viewerMutedText} />
      </div>
    );
  }
  if (state.kind === 'failed') {
    return (
      <div style={centred}>
        <ImageOff aria-hidden size={adaptSize(56)} color={Palette.viewerMutedText} />
        <CustomText text="Could not load image" size={15} color={Palette.viewerText} />
      </div>
    );
  }
  if (state.kind === 'loading') {
    return (
      <div style={centred}>
        {state.fraction === undefined ? <Spinner size={40} /> : <ProgressRing fraction={state.fraction} />}
      </div>
    );
  }
  // A file can download well and still not be drawable as a picture; the same failed view then
  // replaces it.
  return <ZoomPanImage src={state.src} alt={alt} onError={() => setState({ kind: 'failed' })} />;
}

/** A teal ring filled to the loaded fraction. */
function ProgressRing({ fraction }: { fraction: number }) {
  // The ring is one dash as long as the circle, pushed back by the part not yet loaded. With
  // radius 20 the circumference is about 125.7, so a fraction of 0.25 gives an offset of about
  // 94.2 and leaves a quarter visible. The turn by -90 degrees makes it start at the top instead
  // of the right. The stroke reaches 22 from the centre, which fits the 48 box.
  const size = 48;
  const radius = 20;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 48 48"
      role="progressbar"
      aria-label="Loading image"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
    >
      <circle cx="24" cy="24" r={radius} fill="none" stroke={`${withAlpha(PRIMARY, 0.2)}`} strokeWidth="4" />
      <circle
        cx="24"
        cy="24"
        r={radius}
        fill="none"
        stroke={PRIMARY}
        strokeWidth="4"
        strokeDasharray={circumference}
        strokeDashoffset={circumference * (1 - fraction)}
        transform="rotate(-90 24 24)"
      />
    </svg>
  );
}

/**
 * The type is compared in lower case, so 'PDF' and 'pdf' get the same icon. Types not named here,
 * an empty one included, get the paperclip.
 */
function placeholderIcon(fileType: string) {
  const type = fileType.toLowerCase();
  if (type === 'pdf') return FileText;
  if (type === 'docx' || type === 'doc') return File;
  return Paperclip;
}

/**
 * Shows one of three things below the file name. Launching comes first and gives the spinner;
 * without an error the opening text stands, which also covers the first draw before the launch has
 * begun; otherwise the error appears with a Try again button.
 */
function Placeholder({
  document,
  launching,
  error,
  onRetry,
}: {
  document: DocumentModel;
  launching: boolean;
  error: string | null;
  onRetry: () => void;
}) {
  // Holds a component, and the capital letter lets JSX use it as a tag.
  const Icon = placeholderIcon(document.fileType);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: v(12),
        padding: `0 ${h(32)}px`,
        fontFamily: FONT_FAMILY,
      }}
    >
      <Icon aria-hidden size={adaptSize(80)} color={PRIMARY} strokeWidth={1.4} />
      <CustomText text={document.fileName} size={16} weight={600} color={WHITE} align="center" maxLines={3} overflow="ellipsis" />
      <CustomText text={document.fileTypeLabel} size={13} color={Palette.viewerMutedText} align="center" />
      <div style={{ marginTop: v(8), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: v(12) }}>
        {launching ? (
          <Spinner size={28} />
        ) : error === null ? (
          <CustomText text="Opening in external app…" size={14} color={Palette.viewerText} align="center" />
        ) : (
          <>
            <span role="alert">
              <CustomText text={error} size={14} color={DANGER} align="center" />
            </span>
            <button
              type="button"
              className="vk-pressable"
              onClick={onRetry}
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: h(8),
                minHeight: 44,
                padding: `0 ${h(18)}px`,
                borderRadius: adaptSize(12),
                border: `1.5px solid ${PRIMARY}`,
                background: 'transparent',
                color: PRIMARY,
                fontFamily: FONT_FAMILY,
                fontWeight: 600,
                fontSize: textSize(14),
              }}
            >
              <RefreshCw aria-hidden size={adaptSize(18)} />
              Try again
            </button>
          </>
        )}
      </div>
    </div>
  );
}
