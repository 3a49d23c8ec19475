import { settings } from '../../core/settings';
import { useUpdateCheck } from '../updates/useUpdateCheck';
import { UpdateOverlay } from './UpdateOverlay';

/** Checks for a newer bundle once and shows the update overlay while one installs. */
export function UpdateOverlayHost() {
  const { updating, percent } = useUpdateCheck();
  const preview = settings.updateOverlayPreview;
  if (preview !== null) return <UpdateOverlay percent={preview * 100} />;
  return updating ? <UpdateOverlay percent={percent} /> : null;
}
