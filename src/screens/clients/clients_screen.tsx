import { TabScaffold } from '../main/tab_scaffold';

/** The clients tab. */
export function ClientsScreen() {
  return <TabScaffold heading="Clients" />;
}
