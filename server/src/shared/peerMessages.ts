/**
 * The texts the peers send (refusals, notices, field remarks), one table per language in
 * data/lang/peer. Routes hold a message as a key and its values; the text is chosen in the
 * language of the request it answers when the reply is written, English when there is none.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { z } from 'zod';
import english from '../../data/lang/peer/en-us.json' with { type: 'json' };
import { DATA_DIR } from './dataFiles.ts';
import { FALLBACK_LANGUAGE } from './languages.ts';

export type MessageKey = keyof typeof english;
export type MessageValue = string | number | PeerMessage;

export const PEER_MESSAGES_DIR = path.join(DATA_DIR, 'lang', 'peer');

const Table = z.record(z.string(), z.string());
type Table = z.infer<typeof Table>;

const PLACEHOLDER = /\{(\w+)\}/g;

/** The names of a text's placeholders, sorted, so two languages can be compared. */
export const placeholdersOf = (text: string) =>
  [...text.matchAll(PLACEHOLDER)]
    .map((m) => m[1]!)
    .sort()
    .join(',');

/** Every table of `dir` by language code; each must hold exactly the English keys with the same placeholders. */
export function loadPeerMessages(dir = PEER_MESSAGES_DIR): Map<string, Table> {
  const tables = new Map<string, Table>();
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.json'))) {
    tables.set(file.slice(0, -'.json'.length), Table.parse(JSON.parse(readFileSync(path.join(dir, file), 'utf8'))));
  }
  const base = tables.get(FALLBACK_LANGUAGE);
  if (!base) throw new Error(`no ${FALLBACK_LANGUAGE} message table in ${dir}`);
  for (const [code, table] of tables) {
    for (const key of Object.keys(base)) {
      const text = table[key];
      if (text === undefined || text.trim() === '') throw new Error(`message ${key} has no ${code} text`);
      if (placeholdersOf(text) !== placeholdersOf(base[key]!))
        throw new Error(`message ${key} in ${code} does not have the placeholders of ${FALLBACK_LANGUAGE}`);
    }
    const extra = Object.keys(table).find((key) => !(key in base));
    if (extra) throw new Error(`message ${extra} of ${code} is not in ${FALLBACK_LANGUAGE}`);
  }
  return tables;
}

const TABLES = loadPeerMessages();

export const isMessageKey = (text: string | undefined): text is MessageKey =>
  text !== undefined && Object.hasOwn(english, text);

/** The table language of an "X-Lang" value (any letter case); English for none or an unknown one. */
export function messageLanguage(value: unknown): string {
  const code = typeof value === 'string' ? value.trim().toLowerCase() : '';
  return TABLES.has(code) ? code : FALLBACK_LANGUAGE;
}

/** A text of a reply, written when the reply is: in the language of the request it answers. */
export abstract class ReplyText {
  abstract in(language: string): string;

  /** A text that reaches a reply unwritten still reads as text, in English. */
  toJSON(): string {
    return this.in(FALLBACK_LANGUAGE);
  }
}

export class PeerMessage extends ReplyText {
  constructor(
    readonly key: MessageKey,
    readonly values: Readonly<Record<string, MessageValue>> = {},
  ) {
    super();
  }

  /** The text in `language` (a table code), its placeholders filled in that language too. */
  in(language: string): string {
    const table = TABLES.get(language) ?? TABLES.get(FALLBACK_LANGUAGE)!;
    return table[this.key]!.replace(PLACEHOLDER, (whole, name: string) => {
      const value = this.values[name];
      if (value === undefined) return whole;
      return value instanceof PeerMessage ? value.in(language) : String(value);
    });
  }
}

/** The same text in every language: only for the test switches, whose callers are test programs, not members. */
export class SwitchText extends ReplyText {
  constructor(private readonly text: string) {
    super();
  }

  in(): string {
    return this.text;
  }
}

export const say = (key: MessageKey, values?: Record<string, MessageValue>) => new PeerMessage(key, values);

/**
 * A reply as stored text (a kept answer replayed later): its messages stay keys, so the
 * replay is written in the language of the request that replays it.
 */
export function storableReply(reply: unknown): string {
  const keep = (v: unknown): unknown => {
    if (v instanceof PeerMessage) return { $message: v.key, values: keep(v.values) };
    if (Array.isArray(v)) return v.map(keep);
    if (v !== null && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, keep(x)]));
    return v;
  };
  return JSON.stringify(keep(reply));
}

/** The reply `storableReply` stored, its messages keys again. */
export function storedReply(text: string): unknown {
  return JSON.parse(text, (_key, v: unknown) => {
    const m = v as { $message?: unknown; values?: Record<string, MessageValue> } | null;
    return m !== null && typeof m === 'object' && typeof m.$message === 'string'
      ? say(m.$message as MessageKey, m.values)
      : v;
  });
}
