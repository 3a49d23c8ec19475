import { useCallback, useState } from 'react';

import { tell, useListPhase } from '../core/ui';
import type { FriendRecord } from './friendSearch';
import type { ListOutcome } from './loadFriendRecords';

/**
 * The member's friends as a screen shows them: the list, where its load stands, and the
 * load itself. A refusal is told; a failure keeps the friends shown. `runLoad` runs the
 * request the screen's way (its refresh indicator, its retry offer).
 */
export function useFriendRecords(
  load: () => Promise<ListOutcome<FriendRecord>>,
  runLoad: (request: () => Promise<ListOutcome<FriendRecord>>) => Promise<unknown>,
) {
  const [friends, setFriends] = useState<FriendRecord[]>([]);
  const { phase, track } = useListPhase();

  const reload = useCallback(
    () =>
      runLoad(
        track(
          async () => {
            const outcome = await load();
            if (outcome.kind === 'list') setFriends(outcome.list);
            else tell(outcome);
            return outcome;
          },
          (outcome) => outcome.kind === 'list',
        ),
      ),
    [load, runLoad, track],
  );

  return { friends, phase, reload };
}
