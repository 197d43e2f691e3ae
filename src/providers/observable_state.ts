import { useSyncExternalStore } from 'react';

export type Listener = () => void;

/** Base of every state holder: screens subscribe, `notifyChanged` redraws them. */
export class ObservableState {
  private _listeners = new Set<Listener>();
  /** Bumped on every change so React sees a new snapshot even when the holder object is the same. */
  private _version = 0;

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  get version(): number {
    return this._version;
  }

  /** Whether any screen still listens. */
  protected get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  protected notifyChanged(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._listeners.clear();
  }
}

/** Redraws the calling component whenever `holder` notifies. */
export function useObservable<T extends ObservableState>(holder: T): T {
  useSyncExternalStore(holder.subscribe, () => holder.version, () => holder.version);
  return holder;
}
