// The emergency area's screens, loaded on first use. Open them from here only.
import { Suspense, lazy, type ComponentProps } from 'react';
import { Spinner } from '../../shared/widgets';

const loadStatus = () => import('./emergency_status_screen');
const LoadedStatus = lazy(() => loadStatus().then((m) => ({ default: m.EmergencyStatusScreen })));

/** Fetches the status screen ahead of need: an alert raised without signal must still show it. */
export function preloadEmergencyScreens(): void {
  void loadStatus().catch(() => undefined);
}

export function EmergencyStatusScreen(props: ComponentProps<typeof LoadedStatus>) {
  return (
    <Suspense
      fallback={
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Spinner size={32} />
        </div>
      }
    >
      <LoadedStatus {...props} />
    </Suspense>
  );
}
