import { useEffect, useState } from 'react';
import { useRegistry } from '../../app/registry';
import type { EmergencyModel } from '../../models/emergency_model';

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

/**
 * The alert as it is now: its own document, followed live through every step to its resolution;
 * until that arrives (or if it cannot be read), the provider's active alert when it is this one,
 * else the alert as the screen was given it.
 */
export function useLiveEmergency(given: EmergencyModel, active: EmergencyModel | undefined): EmergencyModel {
  const emergency = useRegistry().emergency;
  const [live, setLive] = useState<EmergencyModel | undefined>(undefined);
  useEffect(() => {
    setLive(undefined);
    return emergency.watchEmergency(given.id, (record) => setLive(record));
  }, [emergency, given.id]);
  if (live !== undefined && live.id === given.id) return live;
  return active?.id === given.id ? active : given;
}
