/**
 * The dream-number books a new data folder starts with: the entries of
 * data/dream-books.json, or, for measuring, books filled up to a given size with
 * entries made from them ("red tiger", "红色的老虎", ...).
 */
import { z } from 'zod';
import { readDataJson } from '../shared/dataFiles.ts';
import type { DreamBook, DreamBookRepository, NewDreamEntry } from '../storage/dreamBooks.ts';

const Entry = z.object({ number: z.string().regex(/^\d+$/), en: z.string().min(1), cn: z.string().min(1) });
const Books = z.object({ digit3: z.array(Entry), digit4: z.array(Entry) });

const DIGITS: Record<DreamBook, number> = { 3: 3, 4: 4 };

// Words that make a new entry of a listed one, in both languages.
const QUALITIES: ReadonlyArray<readonly [string, string]> = [
  ['Red', '红色的'],
  ['White', '白色的'],
  ['Black', '黑色的'],
  ['Golden', '金色的'],
  ['Green', '绿色的'],
  ['Blue', '蓝色的'],
  ['Big', '大'],
  ['Small', '小'],
  ['Old', '旧'],
  ['New', '新'],
  ['Broken', '破'],
  ['Flying', '飞的'],
  ['Sleeping', '睡着的'],
  ['Crying', '哭泣的'],
  ['Laughing', '大笑的'],
  ['Running', '奔跑的'],
  ['Dead', '死的'],
  ['Wet', '湿的'],
  ['Burning', '燃烧的'],
  ['Hidden', '藏起来的'],
  ['Lost', '丢失的'],
  ['Stolen', '被偷的'],
  ['Shining', '发光的'],
  ['Singing', '唱歌的'],
  ['Two', '两个'],
  ['Three', '三个'],
  ['Many', '很多'],
  ['Giant', '巨大的'],
  ['Tiny', '微小的'],
  ['Angry', '生气的'],
  ['Happy', '快乐的'],
  ['Hungry', '饥饿的'],
  ['Sick', '生病的'],
  ['Strange', '奇怪的'],
  ['Beautiful', '美丽的'],
  ['Dirty', '脏的'],
  ['Floating', '漂浮的'],
  ['Falling', '掉落的'],
];

export function listedDreamBooks(): Record<DreamBook, NewDreamEntry[]> {
  const books = readDataJson('dream-books.json', Books);
  return { 3: books.digit3, 4: books.digit4 };
}

/**
 * A book of `size` entries: the first listed ones when it asks for fewer than the list
 * holds, else the listed entries and then made ones. Size 0 is the list as it is.
 */
export function dreamBookOfSize(listed: NewDreamEntry[], book: DreamBook, size: number): NewDreamEntry[] {
  if (size === 0) return [...listed];
  if (size <= listed.length) return listed.slice(0, size);
  const entries = [...listed];
  const span = 10 ** DIGITS[book];
  for (let k = 0; entries.length < size; k++) {
    const base = listed[k % listed.length]!;
    const [en, cn] = QUALITIES[Math.floor(k / listed.length) % QUALITIES.length]!;
    // A step prime to the span walks every number before repeating one.
    const number = String((k * 7919 + 13) % span).padStart(DIGITS[book], '0');
    entries.push({ number, en: `${en} ${base.en.toLowerCase()}`, cn: `${cn}${base.cn}` });
  }
  return entries;
}

/** Fills the books when the service has none yet; `size` 0 keeps the listed entries alone. */
export async function seedDreamBooksIfEmpty(repository: DreamBookRepository, size = 0): Promise<boolean> {
  if (!(await repository.isEmpty())) return false;
  const listed = listedDreamBooks();
  for (const book of [3, 4] as const) await repository.addEntries(book, dreamBookOfSize(listed[book], book, size));
  return true;
}
