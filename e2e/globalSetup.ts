// Builds the web app once for the whole run.
import { buildWebApp } from '../sim/app/webApp';
import { E2E_WEB_BUILD_DIR } from './paths';

export default async function globalSetup(): Promise<void> {
  await buildWebApp(E2E_WEB_BUILD_DIR);
}
