import { AppScaffold } from '../themes/app_scaffold';

// Placeholder until the screen lands; it keeps the home entry and route in place.
export function MyContractsPage() {
  return <AppScaffold title="Mis contratos" scrollable body={null} />;
}
