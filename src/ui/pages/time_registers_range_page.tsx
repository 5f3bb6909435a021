import { AppScaffold } from '../themes/app_scaffold';

// Placeholder until the screen lands; it keeps the home entry and route in place.
export function TimeRegistersRangePage() {
  return <AppScaffold title="Consulta de fichajes" scrollable body={null} />;
}
