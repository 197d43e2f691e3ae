import { useEffect, useState } from 'react';
import { useRegistry } from '../../app/registry';

/** "waiting" while the alert is only on this phone, "delivered" once the store has it, undefined until known. */
export type Delivery = 'waiting' | 'delivered' | undefined;

export function useDelivery(emergencyId: string | undefined): Delivery {
  const emergency = useRegistry().emergency;
  const [state, setState] = useState<{ id: string; delivery: Delivery }>({ id: '', delivery: undefined });
  useEffect(() => {
    if (emergencyId === undefined || emergencyId === '') return;
    return emergency.watchDelivery(emergencyId, (waiting) =>
      setState({ id: emergencyId, delivery: waiting ? 'waiting' : 'delivered' }),
    );
  }, [emergency, emergencyId]);
  return state.id === emergencyId ? state.delivery : undefined;
}
