import { exportWeb, pickPorts } from '../../dev/web_export';
import { clearScreenshots } from './screenshots';

// One web build for the whole run: the ports it talks to are chosen here, and
// the tests (run after this, in this process or its workers) read them back.
export default async function globalSetup(): Promise<void> {
  clearScreenshots();
  const ports = await pickPorts();
  const web = await exportWeb(ports);
  process.env.VELMORA_E2E_RUN = JSON.stringify(web);
}
