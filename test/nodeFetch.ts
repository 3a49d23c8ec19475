// jest-expo puts expo's fetch on the global: it needs the native side a phone has and
// Node lacks. The app's requests in tests go over Node's own fetch instead, as real
// HTTP to the peers. `runInThisContext` reads the global of Node itself, outside the
// test's sandbox, where nothing has replaced it.
import { runInThisContext } from 'node:vm';

const nodeFetch: unknown = runInThisContext('globalThis.fetch');
if (typeof nodeFetch !== 'function') throw new Error('this Node has no fetch of its own');
Object.defineProperty(globalThis, 'fetch', { value: nodeFetch, configurable: true, writable: true });
