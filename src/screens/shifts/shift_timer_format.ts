import { pad2 } from '../../core/local_dates';

/** Hours (not capped), minutes and seconds of a whole-second duration: 00:07:05, 123:04:09. */
export function _hhmmss(totalSeconds: number): string {
  const seconds = Math.max(0, Math.trunc(totalSeconds));
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds % 60)}`;
}

/** The active-shift timer reads like the break screen's shift duration. */
export const _formatted = _hhmmss;

/** Minutes (not capped at 59) and seconds: 07:05, 75:00. */
export function _mmss(totalSeconds: number): string {
  const seconds = Math.max(0, Math.trunc(totalSeconds));
  return `${pad2(Math.floor(seconds / 60))}:${pad2(seconds % 60)}`;
}
