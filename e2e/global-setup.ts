import { ensureWebBuild } from '../scripts/web-build';

export default function globalSetup() {
  ensureWebBuild(process.cwd(), 'dist');
}
