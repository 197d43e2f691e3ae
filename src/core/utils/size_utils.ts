import { createElement, useEffect, useLayoutEffect, useState, type ReactElement, type ReactNode } from 'react';

/** Every length is given in units of this design frame and scaled to the device. */
export const DESIGN_WIDTH = 430;
export const DESIGN_HEIGHT = 932;

export const DeviceType = { mobile: 'mobile' } as const;
export type DeviceType = (typeof DeviceType)[keyof typeof DeviceType];

export type Orientation = 'portrait' | 'landscape';

/** The screen size in logical pixels, always as in portrait. */
export const SizeUtils = {
  width: DESIGN_WIDTH,
  height: DESIGN_HEIGHT,
  orientation: 'portrait' as Orientation,
  deviceType: DeviceType.mobile as DeviceType,
  /** The device's text size setting as a factor, within `TEXT_SCALE_RANGE`. */
  textScale: 1,

  setScreenSize(availableWidth: number, availableHeight: number, orientation: Orientation): void {
    const portrait = orientation === 'portrait';
    const width = portrait ? availableWidth : availableHeight;
    const height = portrait ? availableHeight : availableWidth;
    SizeUtils.width = width > 0 ? width : DESIGN_WIDTH;
    SizeUtils.height = height > 0 ? height : 0;
    SizeUtils.orientation = orientation;
    SizeUtils.deviceType = DeviceType.mobile;
  },
};

/** Vertical unit: x design pixels scaled by the screen height. */
export function v(x: number): number {
  return (x * SizeUtils.height) / DESIGN_HEIGHT;
}

/** Horizontal unit: x design pixels scaled by the screen width. */
export function h(x: number): number {
  return (x * SizeUtils.width) / DESIGN_WIDTH;
}

/** The smaller of the two scalings, rounded to two decimals (font sizes, icons, round things). */
export function adaptSize(x: number): number {
  return Math.round(Math.min(v(x), h(x)) * 100) / 100;
}

/** Smallest size of anything a finger taps, each way, however small the phone. */
export const MIN_TAP_TARGET = 44;

/** A tap target of design size `x`: `adaptSize`, but never below `MIN_TAP_TARGET`. */
export function tapSize(x: number): number {
  return Math.max(MIN_TAP_TARGET, adaptSize(x));
}

/** Text follows the device's font size setting between these factors. */
export const TEXT_SCALE_RANGE = { min: 0.85, max: 2 } as const;

export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.min(TEXT_SCALE_RANGE.max, Math.max(TEXT_SCALE_RANGE.min, scale));
}

/** Smallest text a small phone still shows (design sizes below it stay as designed). */
export const MIN_TEXT_SIZE = 12;

/**
 * A font size: `adaptSize`, but a short screen never shrinks text below `MIN_TEXT_SIZE`; on a
 * 375x667 phone the height alone would take 14-point captions down to 10 pixels.
 */
export function textSize(x: number, maxScale: number = TEXT_SCALE_RANGE.max): number {
  const scale = Math.min(SizeUtils.textScale, maxScale);
  return Math.round(Math.max(adaptSize(x), Math.min(x, MIN_TEXT_SIZE)) * scale * 100) / 100;
}

interface Frame {
  /** The viewport as the browser reports it. */
  readonly viewportWidth: number;
  readonly viewportHeight: number;
  /** The frame the app is laid out in, as laid out, and the viewport's orientation. */
  readonly width: number;
  readonly height: number;
  readonly orientation: Orientation;
}

/**
 * The screen as the sizing sees it: the viewport's orientation, and the frame it holds (the whole
 * viewport on a phone, at most the design frame on a larger screen). Turned back to portrait by
 * `setScreenSize`, a phone held at 932x430 is sized as the 430x932 it is upright, not as a square.
 */
function frameSize(): Frame {
  const viewportWidth = window.innerWidth;
  const viewportHeight = window.innerHeight;
  // A window tall enough for the whole design frame (a desktop browser) shows it upright.
  const landscape = viewportWidth > viewportHeight && viewportHeight < DESIGN_HEIGHT;
  const portraitWidth = Math.min(landscape ? viewportHeight : viewportWidth, DESIGN_WIDTH);
  const portraitHeight = Math.min(landscape ? viewportWidth : viewportHeight, DESIGN_HEIGHT);
  return landscape
    ? { viewportWidth, viewportHeight, width: portraitHeight, height: portraitWidth, orientation: 'landscape' }
    : { viewportWidth, viewportHeight, width: portraitWidth, height: portraitHeight, orientation: 'portrait' };
}

function isEditing(): boolean {
  const focused = document.activeElement;
  return focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement;
}

interface AppliedSize {
  readonly frame: Frame;
  readonly textScale: number;
}

/**
 * The responsive-sizing root. Records the frame's size and orientation before its child is laid
 * out, and again (rebuilding the child) on every resize or rotation. The sizes are recorded in a
 * layout effect, never while rendering, and the child is drawn only with sizes already recorded:
 * one paint, with the new sizes throughout.
 */
export function Sizer({
  children,
  textScale = 1,
}: {
  children: (orientation: Orientation, deviceType: DeviceType) => ReactNode;
  /** The device's font size setting (1 is normal). */
  textScale?: number;
}) {
  const [size, setSize] = useState(frameSize);
  const scale = clampTextScale(textScale);
  const [applied, setApplied] = useState<AppliedSize | null>(null);

  useEffect(() => {
    const onResize = () =>
      setSize((current) => {
        const next = frameSize();
        if (next.viewportWidth === current.viewportWidth && next.viewportHeight === current.viewportHeight) return current;
        // The on-screen keyboard shrinks the web view (a small phone's even below its width); that
        // must neither shrink the whole interface nor turn it to landscape.
        const keyboard = next.viewportWidth === current.viewportWidth && next.viewportHeight < current.viewportHeight;
        if (keyboard && isEditing()) return current;
        return next;
      });
    window.addEventListener('resize', onResize);
    window.addEventListener('orientationchange', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      window.removeEventListener('orientationchange', onResize);
    };
  }, []);

  useLayoutEffect(() => {
    SizeUtils.setScreenSize(size.width, size.height, size.orientation);
    SizeUtils.textScale = scale;
    setApplied({ frame: size, textScale: scale });
  }, [size, scale]);

  if (applied === null) return null;
  return children(applied.frame.orientation, DeviceType.mobile);
}

/** Empty space: `Gap.v(24)` vertical, `Gap.h(12)` horizontal, in design units. */
export const Gap = {
  v: (x: number): ReactElement =>
    createElement('div', { 'aria-hidden': true, style: { height: v(x), minHeight: v(x), flexShrink: 0 } }),
  h: (x: number): ReactElement =>
    createElement('span', {
      'aria-hidden': true,
      style: { display: 'inline-block', width: h(x), minWidth: h(x), flexShrink: 0 },
    }),
};
