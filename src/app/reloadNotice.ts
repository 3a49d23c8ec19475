import { isPastStart } from '../core/navigation';
import { openedPath } from '../platform/browserHistory';

let pending: boolean | undefined;

/**
 * True the first time it is asked on a page that was opened (reloaded) on a screen past
 * the start, false ever after: the one start-up that found the session gone says so.
 */
export function takeReloadNotice(): boolean {
  if (pending === undefined) {
    const path = openedPath();
    pending = path !== null && isPastStart(path);
  }
  const notice = pending;
  pending = false;
  return notice;
}
