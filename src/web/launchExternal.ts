import type { UrlLauncher } from '../platform/launcher/launcher';

/**
 * Hands an address to an outside application. Callers do not await it; a
 * failure reaches the handler of uncaught asynchronous errors.
 */
export async function launchExternal(launcher: UrlLauncher, address: string): Promise<void> {
  if (!(await launcher.canOpen(address))) throw new Error('Could not launch ' + address);
  await launcher.open(address);
}
