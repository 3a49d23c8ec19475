import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwakeAdapter } from './types';

const TAG = 'member-area';

// A device that refuses the wake lock simply lets the screen sleep.
export const holdScreenAwake: KeepAwakeAdapter['holdScreenAwake'] = () => {
  activateKeepAwakeAsync(TAG).catch(() => {});
};

export const releaseScreenAwake: KeepAwakeAdapter['releaseScreenAwake'] = () => {
  deactivateKeepAwake(TAG).catch(() => {});
};
