/** The storage lives as long as the server: it closes once the server has stopped taking requests. */
import type { Storage } from '../storage/index.ts';
import { rootPlugin } from './rootPlugin.ts';

export const storagePlugin = rootPlugin<{ storage: Storage }>(async (app, { storage }) => {
  app.addHook('onClose', async () => storage.close());
});
