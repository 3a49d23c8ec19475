// The friend search: plain, case-insensitive substring on the mobile and the nickname.
// The lowered texts are prepared once per list, so a keystroke only scans them.

export interface FriendRecord {
  ref?: unknown;
  mobile?: unknown;
  nickName?: unknown;
  [field: string]: unknown;
}

export interface SearchableFriend<F extends FriendRecord = FriendRecord> {
  friend: F;
  mobile: string;
  nickName: string;
}

function lowered(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).toLowerCase();
}

/** The records of a reply ready for searching; anything but a list of objects gives none. */
export function searchIndex<F extends FriendRecord>(lists: unknown): SearchableFriend<F>[] {
  if (!Array.isArray(lists)) return [];
  const index: SearchableFriend<F>[] = [];
  for (const item of lists) {
    if (item === null || typeof item !== 'object') continue;
    const friend = item as F;
    index.push({ friend, mobile: lowered(friend.mobile), nickName: lowered(friend.nickName) });
  }
  return index;
}

/** The friends whose mobile or nickname holds `query`, in list order; every character stands for itself. */
export function filterFriends<F extends FriendRecord>(index: readonly SearchableFriend<F>[], query: string): F[] {
  const needle = query.toLowerCase();
  const found: F[] = [];
  for (const entry of index) {
    if (needle === '' || entry.mobile.includes(needle) || entry.nickName.includes(needle)) found.push(entry.friend);
  }
  return found;
}
