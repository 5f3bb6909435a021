import { AppScaffold } from '../themes/app_scaffold';

// Placeholder until the screen lands; it keeps the home entry and route in place.
export function WorkCalendarYearPage() {
  return <AppScaffold title="Calendario laboral" scrollable body={null} />;
}
