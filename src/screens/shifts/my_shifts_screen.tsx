import { TabScaffold } from '../main/tab_scaffold';

/** The shifts tab. */
export function MyShiftsScreen() {
  return <TabScaffold heading="My Shifts" />;
}
