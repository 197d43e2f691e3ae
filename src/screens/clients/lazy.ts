// The clients area's screens, loaded on first use (see app/lazy_screen.tsx). Open them from here only.
import { lazyScreen } from '../../app/lazy_screen';

export const ClientsScreen = lazyScreen(() => import('./clients_screen'), 'ClientsScreen');
export const ClientDetailScreen = lazyScreen(() => import('./client_detail_screen'), 'ClientDetailScreen');
