import { TabScaffold } from '../main/tab_scaffold';

/** The roster tab. */
export function RosterScreen() {
  return <TabScaffold heading="Roster" />;
}
