import type { UrlLauncher } from '../platform/launcher/launcher';
import type { Logs } from '../platform/log/log';

/**
 * Hands an address to an outside application; fails with "Could not launch "
 * and the address when none takes it.
 */
export async function launchExternal(launcher: UrlLauncher, address: string): Promise<void> {
  if (!(await launcher.canOpen(address))) throw new Error('Could not launch ' + address);
  await launcher.open(address);
}

/**
 * Starts a launch that nobody waits for. A failure (no application for a
 * market: link) goes to the developer log: left uncaught it would end as an
 * unhandled rejection, and the user has nothing to see either way.
 */
export function startLaunch(
  launcher: UrlLauncher,
  logs: Pick<Logs, 'dev'>,
  address: string,
): Promise<void> {
  return launchExternal(launcher, address).catch((error: unknown) => logs.dev(String(error)));
}
