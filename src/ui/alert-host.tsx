import { AlertHost as PlatformAlertHost } from '@/platform/alerts';
import type { TapGuard } from '@/platform/contracts';
import { dialogLook } from './dialog-look';
import { armTapGuard, isTapQuiet, useTapQuiet } from './tap-guard';

const guard: TapGuard = { arm: armTapGuard, isQuiet: isTapQuiet, useQuiet: useTapQuiet };

/** Where the browser build draws its alerts, in the app's look; mounted once at the root. */
export function AlertHost() {
  return <PlatformAlertHost look={dialogLook} guard={guard} />;
}
