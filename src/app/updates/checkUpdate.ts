import type { UpdatesPlatform } from '../../platform/updates';

export type UpdateOutcome = 'disabled' | 'upToDate' | 'restarting' | 'failed';

const ignore = () => {};

/**
 * The start-up update: ask for a newer bundle, and when one is offered show the
 * overlay, download it and restart on it. Any failure hides the overlay and the app
 * carries on with the bundle it runs; the next start tries again. Nothing is shown
 * to the member about a failure.
 */
export async function checkUpdate(
  platform: UpdatesPlatform,
  setUpdating: (updating: boolean) => void,
): Promise<UpdateOutcome> {
  if (!platform.enabled) return 'disabled';
  // At every start, not only after an install: a bundle that got this far is confirmed.
  platform.reportReady().catch(ignore);
  try {
    if (!(await platform.isUpdateAvailable())) return 'upToDate';
  } catch {
    return 'failed';
  }
  setUpdating(true);
  try {
    await platform.download();
    await platform.install();
    return 'restarting';
  } catch {
    setUpdating(false);
    return 'failed';
  }
}
