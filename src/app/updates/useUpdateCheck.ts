import { useEffect, useState } from 'react';

import { updates, useDownloadProgress } from '../../platform/updates';
import { checkUpdate } from './checkUpdate';
import { downloadPercent } from './progress';

export interface UpdateState {
  /** The overlay is up: a new bundle downloads or installs. */
  updating: boolean;
  /** Whole percent downloaded, 0 to 100. */
  percent: number;
}

/** Runs the update check once, when the root is first shown, and follows the download. */
export function useUpdateCheck(): UpdateState {
  const [updating, setUpdating] = useState(false);
  // The last report stays when the download ends, until the app restarts.
  const [lastPercent, setLastPercent] = useState(0);
  const progress = useDownloadProgress();
  const reported = progress ? downloadPercent(progress) : null;
  if (reported !== null && reported !== lastPercent) setLastPercent(reported);

  useEffect(() => {
    let shown = true;
    void checkUpdate(updates, (flag) => {
      if (shown) setUpdating(flag);
    });
    return () => {
      shown = false;
    };
  }, []);

  return { updating, percent: reported ?? lastPercent };
}
