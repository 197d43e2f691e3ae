import { WifiOff } from 'lucide-react';
import { useSyncExternalStore } from 'react';
import { adaptSize, textSize, v } from '../core/utils/size_utils';
import { useObservable } from '../providers/observable_state';
import { Palette } from '../shared/palette';
import { useRegistry } from './registry';

export const OFFLINE_TEXT = 'Offline — changes will sync';

/** Height of the line in design units; the screens below move down by it while it shows. */
export function offlineLineHeight(): number {
  return v(28);
}

/**
 * True while a signed-in worker's device has no connection: what they do is kept on the phone
 * and sent later, and the line says so. Signed out there is nothing to sync.
 */
export function useOfflineLineShown(): boolean {
  const { platform, auth } = useRegistry();
  const network = platform.network;
  const online = useSyncExternalStore(
    (listener) => network.subscribe(listener),
    () => network.online,
    () => true,
  );
  const signedIn = useObservable(auth).status === 'authenticated';
  return !online && signedIn;
}

export function OfflineLine() {
  return (
    <div
      role="status"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: offlineLineHeight(),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: adaptSize(6),
        background: Palette.strongText,
        color: Palette.pageBackground,
        fontSize: textSize(12),
        fontWeight: 500,
      }}
    >
      <WifiOff size={adaptSize(14)} aria-hidden="true" />
      {OFFLINE_TEXT}
    </div>
  );
}
