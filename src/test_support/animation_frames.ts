import { act } from '@testing-library/react';

/**
 * Animation frames that component tests drive. jsdom draws a frame every 16 ms of wall time, so
 * whether a frame came before a test looked depended on how busy the machine was. Here a frame
 * comes only when a test asks for one (`nextFrame`, `drawAllFrames`) or while it waits in a
 * waiting query (`findBy…`, `waitFor`), where frames follow each other task by task as a
 * browser's would. A test that looks without waiting sees the first frame only, on any machine.
 */
type FrameCallback = (time: number) => void;

let pending = new Map<number, FrameCallback>();
let lastId = 0;
let waiting = 0;
let scheduled: ReturnType<typeof setTimeout> | undefined;

function drawFrame(): void {
  const due = pending;
  pending = new Map();
  const time = performance.now();
  for (const callback of due.values()) callback(time);
}

function scheduleWhileWaiting(): void {
  if (waiting === 0 || scheduled !== undefined || pending.size === 0) return;
  scheduled = setTimeout(() => {
    scheduled = undefined;
    drawFrame();
    scheduleWhileWaiting();
  }, 0);
}

export function installAnimationFrames(target: Window & typeof globalThis): void {
  const request = (callback: FrameCallback): number => {
    const id = ++lastId;
    pending.set(id, callback);
    scheduleWhileWaiting();
    return id;
  };
  const cancel = (id: number): void => {
    pending.delete(id);
  };
  target.requestAnimationFrame = request;
  target.cancelAnimationFrame = cancel;
  globalThis.requestAnimationFrame = request;
  globalThis.cancelAnimationFrame = cancel;
}

/** Frames run while `wait` is pending (wrapped around the waiting queries by the test setup). */
export async function withFramesWhileWaiting<T>(wait: () => Promise<T>): Promise<T> {
  waiting++;
  scheduleWhileWaiting();
  try {
    return await wait();
  } finally {
    waiting--;
    if (waiting === 0 && scheduled !== undefined) {
      clearTimeout(scheduled);
      scheduled = undefined;
    }
  }
}

/** Draws one frame: every callback requested before it, inside act. */
export async function nextFrame(): Promise<void> {
  await act(async () => drawFrame());
}

/** Draws frames until none is requested any more (an endless animation stops at `limit`). */
export async function drawAllFrames(limit = 200): Promise<void> {
  for (let i = 0; i < limit && pending.size > 0; i++) await nextFrame();
}

/** Forgets the frames a finished test left requested, so none runs in the next one. */
export function dropPendingFrames(): void {
  pending = new Map();
  if (scheduled !== undefined) clearTimeout(scheduled);
  scheduled = undefined;
  waiting = 0;
}
