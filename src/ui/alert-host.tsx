import { AlertHost as PlatformAlertHost } from '@/platform/alerts';
import { dialogLook } from './dialog-look';

/** Where the browser build draws its alerts, in the app's look; mounted once at the root. */
export function AlertHost() {
  return <PlatformAlertHost look={dialogLook} />;
}
