import type { UrlLauncher } from '../platform';

/**
 * Opens an outside address with the platform's handler for its scheme. An address that cannot be opened
 * fails with "Could not launch <address>"; callers let it reach the uncaught-error handler, nothing is shown.
 */
export async function openExternalLink(launcher: UrlLauncher, address: string): Promise<void> {
  if (!(await launcher.canLaunch(address))) throw new Error(`Could not launch ${address}`);
  await launcher.launch(address);
}
