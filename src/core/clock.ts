/** The app's one source of "now"; tests swap it for a fixed instant. */
let _now: () => Date = () => new Date();

export function now(): Date {
  return _now();
}

export function setClock(source: () => Date): void {
  _now = source;
}

export function resetClock(): void {
  _now = () => new Date();
}
