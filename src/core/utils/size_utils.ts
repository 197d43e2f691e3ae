import { createElement, useEffect, useState, type ReactElement, type ReactNode } from 'react';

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

/** Smallest text a small phone still shows (design sizes below it stay as designed). */
export const MIN_TEXT_SIZE = 12;

/**
 * A font size: `adaptSize`, but a short screen never shrinks text below `MIN_TEXT_SIZE`; on a
 * 375x667 phone the height alone would take 14-point captions down to 10 pixels.
 */
export function textSize(x: number): number {
  return Math.max(adaptSize(x), Math.min(x, MIN_TEXT_SIZE));
}

/** The app frame: the whole viewport on a phone, at most the design frame on a larger screen. */
function frameSize(): { width: number; height: number } {
  return {
    width: Math.min(window.innerWidth, DESIGN_WIDTH),
    height: Math.min(window.innerHeight, DESIGN_HEIGHT),
  };
}

function isEditing(): boolean {
  const focused = document.activeElement;
  return focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement;
}

/**
 * The responsive-sizing root. Records the frame's size and orientation before its child is laid
 * out, and again (rebuilding the child) on every resize or rotation.
 */
export function Sizer({ children }: { children: (orientation: Orientation, deviceType: DeviceType) => ReactNode }) {
  const [size, setSize] = useState(frameSize);

  useEffect(() => {
    const onResize = () =>
      setSize((current) => {
        const next = frameSize();
        if (next.width === current.width && next.height === current.height) return current;
        // The on-screen keyboard shrinks the web view; that must not shrink the whole interface.
        if (next.width === current.width && next.height < current.height && isEditing()) return current;
        return next;
      });
    window.addEventListener('resize', onResize);
    window.addEventListener('orientationchange', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      window.removeEventListener('orientationchange', onResize);
    };
  }, []);

  const orientation: Orientation = size.width > size.height ? 'landscape' : 'portrait';
  SizeUtils.setScreenSize(size.width, size.height, orientation);
  return children(orientation, DeviceType.mobile);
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
