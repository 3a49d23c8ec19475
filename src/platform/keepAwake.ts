import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

const TAG = 'member-area';

// A device that refuses the wake lock simply lets the screen sleep.
export function holdScreenAwake(): void {
  activateKeepAwakeAsync(TAG).catch(() => {});
}

export function releaseScreenAwake(): void {
  deactivateKeepAwake(TAG).catch(() => {});
}
