import { lazy, Suspense } from 'react';

import { settings } from '../../core/settings';
import { useUpdateCheck } from '../updates/useUpdateCheck';

// Drawn only once an update is found, so its animation loads then, not with the login screen.
const UpdateOverlay = lazy(() => import('./UpdateOverlay').then((m) => ({ default: m.UpdateOverlay })));

/** Checks for a newer bundle once and shows the update overlay while one installs. */
export function UpdateOverlayHost() {
  const { updating, percent } = useUpdateCheck();
  const preview = settings.updateOverlayPreview;
  if (preview === null && !updating) return null;
  return (
    <Suspense fallback={null}>
      <UpdateOverlay percent={preview !== null ? preview * 100 : percent} />
    </Suspense>
  );
}
