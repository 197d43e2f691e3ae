import { TabScaffold } from '../main/tab_scaffold';

/** The timesheets tab. */
export function TimesheetsScreen() {
  return <TabScaffold heading="Timesheets" />;
}
