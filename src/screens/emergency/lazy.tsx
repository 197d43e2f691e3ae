// The emergency area's screens, loaded on first use. Open them from here only.
import { Suspense, lazy, type ComponentProps } from 'react';
import { Spinner } from '../../shared/widgets';

const LoadedStatus = lazy(() => import('./emergency_status_screen').then((m) => ({ default: m.EmergencyStatusScreen })));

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
