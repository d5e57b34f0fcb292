// Before consent the stack holds only the consent page, whatever address the app was opened
// at, so no other page mounts and nothing asks outside services. The address waits here and
// is built once consent exists.
import { appStore } from '../common/store';
import type { AppRouter } from './router';
import { startupState } from './startup';

let pendingStart: string | null = null;

/** Starts the navigator: at its own address with consent, else on the consent page alone. */
export async function startBehindConsent(router: AppRouter): Promise<void> {
  const address = router.startAddress();
  const consented = await appStore.get(startupState).catch(() => false);
  if (consented) return router.start();
  pendingStart = address === '/' ? null : address;
  return router.start('/');
}

/** The address the app was opened at before consent existed; answered once. */
export function takePendingStart(): string | null {
  const address = pendingStart;
  pendingStart = null;
  return address;
}
