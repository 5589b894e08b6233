/*
 * Has the web build in E2E_DIST ensured once, before any worker serves it.
 */
import { ensureWebBuild } from '../scripts/web-build';
import { E2E_DIST } from './fixtures-config';

export default function globalSetup() {
  ensureWebBuild(process.cwd(), E2E_DIST);
}
