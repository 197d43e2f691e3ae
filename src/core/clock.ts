/** The app's one source of "now"; tests swap it for a fixed instant. */
let _now: () => Date = () => new Date();

const _systemMonotonic = () => performance.now();
/** Milliseconds on a clock that only runs forward and ignores changes to the device clock. */
let _monotonicMs: () => number = _systemMonotonic;

export function now(): Date {
  return _now();
}

export function monotonicMs(): number {
  return _monotonicMs();
}

export function setClock(source: () => Date): void {
  _now = source;
}

export function setMonotonicClock(source: () => number): void {
  _monotonicMs = source;
}

/** Puts both clocks back on the device's own. */
export function resetClock(): void {
  _now = () => new Date();
  _monotonicMs = _systemMonotonic;
}
