/*
 * Checks the message tables and the functions that read them. The tables the peers ship are loaded
 * and compared with English, then damaged copies in temporary folders have to make the same loader
 * throw. The last tests cover choosing a language from a header, writing a message in it and
 * recognising a message key. `english` is parsed straight from its JSON file, so the comparisons
 * do not depend on the loader under test.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import {
  isMessageKey,
  loadPeerMessages,
  messageLanguage,
  PEER_MESSAGES_DIR,
  say,
} from '../../src/shared/peerMessages.ts';

/**
 * Kept in alphabetical order, because it is compared with the sorted keys of the loaded tables.
 */
const LANGUAGES = ['en-us', 'id-id', 'th-th', 'vi-vn', 'zh-cn'];
const english: Record<string, string> = JSON.parse(readFileSync(path.join(PEER_MESSAGES_DIR, 'en-us.json'), 'utf8'));

describe('the peers’ message tables', () => {
  test('each of the five languages has a text for every message, with the same placeholders', () => {
    // Placeholders get no assertion of their own here: the loader throws when a text has lost one,
    // as the refusal cases below show.
    const tables = loadPeerMessages();
    assert.deepEqual([...tables.keys()].sort(), LANGUAGES);
    for (const [code, table] of tables) {
      assert.deepEqual(Object.keys(table).sort(), Object.keys(english).sort(), code);
      if (code !== 'en-us') {
        // A text equal to the English one counts as untranslated only if it has two neighbouring
        // words with three letters on either side of the space. A short text such as "SMS" may
        // therefore be the same in both languages.
        const same = Object.keys(english).filter(
          (k) => table[k] === english[k] && /[a-z]{3} [a-z]{3}/i.test(english[k]!),
        );
        assert.deepEqual(same, [], `${code} texts still in English`);
      }
    }
  });

  /** A folder with English and one other table, the other changed by `spoil`. */
  function tablesWith(spoil: (table: Record<string, string>) => void): string {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'peer-messages-'));
    // A copy, since `spoil` changes it in place and `english` is shared by the other cases.
    const other = { ...english };
    spoil(other);
    writeFileSync(path.join(dir, 'en-us.json'), JSON.stringify(english));
    writeFileSync(path.join(dir, 'th-th.json'), JSON.stringify(other));
    return dir;
  }

  for (const [what, spoil, complaint] of [
    ['a missing message', (t: Record<string, string>) => delete t.invalidLogin, /invalidLogin has no th-th text/],
    ['a blank text', (t: Record<string, string>) => void (t.accountFrozen = ' '), /accountFrozen has no th-th/],
    [
      'a lost placeholder',
      (t: Record<string, string>) => void (t.passwordPause = 'รอสักครู่'),
      /passwordPause in th-th does not have the placeholders/,
    ],
    [
      'a misspelt placeholder',
      (t: Record<string, string>) => void (t.codeTooSoon = 'รอ {second} วินาที'),
      /codeTooSoon in th-th/,
    ],
    [
      'a message English lacks',
      (t: Record<string, string>) => void (t.madeUp = 'x'),
      /madeUp of th-th is not in en-us/,
    ],
  ] as const) {
    test(`a table with ${what} is refused at start-up`, () => {
      const dir = tablesWith(spoil);
      try {
        assert.throws(() => loadPeerMessages(dir), complaint);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }

  test('a message is written in the asked language, its values too; English for an unknown one', () => {
    // The field is itself a message, not a string, so it is translated along with the sentence
    // around it: "Category" becomes "Kategori".
    const remark = say('nameOverMax', { field: say('fieldCategory'), max: 60 });
    assert.equal(remark.in('en-us'), 'Category is longer than 60 characters.');
    assert.equal(remark.in('id-id'), 'Kategori lebih dari 60 karakter.');
    assert.equal(JSON.stringify({ message: remark }), '{"message":"Category is longer than 60 characters."}');
    for (const [header, language] of [
      ['th-th', 'th-th'],
      ['TH-TH ', 'th-th'],
      ['xx-yy', 'en-us'],
      [undefined, 'en-us'],
      [['th-th', 'zh-cn'], 'en-us'],
    ] as const) {
      // Case and outer spaces are ignored. A repeated header, which arrives as an array, falls
      // back to English even though its first value is a known language.
      assert.equal(messageLanguage(header), language, String(header));
    }
  });

  test('only the table’s own keys count as message keys', () => {
    for (const [text, isKey] of [
      ['invalidLogin', true],
      ['toString', false],
      ['__proto__', false],
      ['', false],
    ] as const) {
      // `toString` and `__proto__` are reachable on any plain object through its prototype, so a
      // lookup with `in` would wrongly accept them.
      assert.equal(isMessageKey(text), isKey, text);
    }
  });
});
