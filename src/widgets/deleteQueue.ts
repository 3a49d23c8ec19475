// Deletions waiting behind a countdown. A set of text keys: a double tap queues one
// key, a cancel takes it out entirely, and a request entry can never be mistaken for
// a friendship with the same digits because each kind has its own prefix.
import { useCallback, useMemo, useState } from 'react';

export type DeleteQueue = ReadonlySet<string>;

export const EMPTY_QUEUE: DeleteQueue = new Set();

/** The key of a friend request entry (the other member's identifier). */
export function requestKey(entry: unknown): string {
  return `req:${textOf(entry)}`;
}

/** The key of a friendship, by its `ref`. */
export function friendKey(ref: unknown): string {
  return `friend:${textOf(ref)}`;
}

function textOf(id: unknown): string {
  return id === null || id === undefined ? '' : String(id);
}

function isEmptyKey(key: string): boolean {
  return key.endsWith(':') || key === '';
}

/** The queue with `key` in it; the same queue when the key is empty or already there. */
export function queueAdd(queue: DeleteQueue, key: string): DeleteQueue {
  if (isEmptyKey(key) || queue.has(key)) return queue;
  const next = new Set(queue);
  next.add(key);
  return next;
}

/** The queue without `key`; the same queue when it was not there. */
export function queueRemove(queue: DeleteQueue, key: string): DeleteQueue {
  if (!queue.has(key)) return queue;
  const next = new Set(queue);
  next.delete(key);
  return next;
}

export interface DeleteQueueState {
  queue: DeleteQueue;
  has: (key: string) => boolean;
  add: (key: string) => void;
  remove: (key: string) => void;
}

/** A screen's delete queue; `add` and `remove` keep their identity across draws. */
export function useDeleteQueue(): DeleteQueueState {
  const [queue, setQueue] = useState<DeleteQueue>(EMPTY_QUEUE);
  const add = useCallback((key: string) => setQueue((q) => queueAdd(q, key)), []);
  const remove = useCallback((key: string) => setQueue((q) => queueRemove(q, key)), []);
  return useMemo(() => ({ queue, has: (key: string) => queue.has(key), add, remove }), [queue, add, remove]);
}
