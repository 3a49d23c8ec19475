/*
 * Drives language selection end to end: ask, request to the central server, stored table, callback
 * and toast. Tables sit in module state that is never emptied, so the tests share them, and a test
 * that counts requests needs a code no earlier one has stored. Loaders built inside a test have
 * their own maps of pending loads but still fill those shared tables.
 */
import Toast from 'react-native-toast-message';

import { bindApp, withPeers, BAD_REPLY_KINDS } from '../../../test/peers';
import { createGetLang, createTableLoader, createTranslator, getLang, setGL, useGL } from './index';

const peers = withPeers();
// Puts the real `Toast.show` back, so each test's spy counts from zero.
afterEach(() => jest.restoreAllMocks());

const languageRequests = async () =>
  (await peers().requests()).filter((r) => r.url === '/central/index.php?mode=language');

/**
 * Gives the callback's calls as `[code, ok]` pairs; `getLang` calls back before its promise
 * resolves, so the list is complete here.
 */
function load(code: string) {
  const callback = jest.fn();
  return getLang(code, callback).then(() => callback.mock.calls);
}

describe('getLang', () => {
  test('a table the server has is loaded under its code; asking again sends nothing', async () => {
    expect(await load('th-th')).toEqual([['th-th', true]]);
    expect(createTranslator('th-th')('outOfExpectation')).toBe('เกิดข้อผิดพลาด กรุณาลองใหม่อีกครั้ง');
    expect(await languageRequests()).toHaveLength(1);

    await peers().clearRequests();
    const callback = jest.fn();
    // Not awaited yet: an async function runs synchronously up to its first await, and the
    // held-table branch has none.
    const pending = getLang('th-th', callback);
    // Held tables answer at once, before any tick.
    expect(callback).toHaveBeenCalledWith('th-th', true);
    await pending;
    expect(await languageRequests()).toEqual([]);
  });

  test('an unknown language gives English under "en-us" and a warning toast with the notice', async () => {
    const show = jest.spyOn(Toast, 'show');
    expect(await load('xx-yy')).toEqual([['en-us', true]]);
    expect(show).toHaveBeenCalledTimes(1);
    const shown = show.mock.calls[0][0];
    expect(shown).toMatchObject({ type: 'warn', text2: 'Language not available, showing English' });
    expect(shown).not.toHaveProperty('text1');
    expect(createTranslator('en-us')('lg_submit')).toBe('Log in');
    // Nothing is stored under "xx-yy"; its translator misses there and moves on to the English
    // table.
    expect(createTranslator('xx-yy')('lg_submit')).toBe('Log in');
  });

  test('the text "0" counts as success, and only texts and lists are kept from a table', async () => {
    // English has to be held first, because the empty "lg_submit" below falls back to it.
    await load('en-us');
    // `JSON.parse` makes "__proto__" an ordinary own key, which an object literal would not, so
    // the key really reaches the table filter.
    await peers().misbehave({
      method: 'POST',
      path: '/central/index.php?mode=language',
      kind: 'custom',
      times: 1,
      body: {
        error: '0',
        result: JSON.parse(
          '{"own": "Vietnamese text", "steps": ["a", "{B-b}"], "count": 5, "lg_submit": "", "__proto__": "x", "constructor": "y"}',
        ),
      },
    });
    expect(await load('vi-vn')).toEqual([['vi-vn', true]]);
    const t = createTranslator('vi-vn');
    expect(t('own')).toBe('Vietnamese text');
    expect(t('steps')).toEqual(['a', '{B-b}']);
    // Missing or empty here: English, then nothing.
    expect(t('lg_submit')).toBe('Log in');
    expect(t('count')).toBe('');
    expect(t('nowhere')).toBe('');
    expect(t('constructor')).toBe('');
    expect(t('__proto__')).toBe('');
  });

  test.each(BAD_REPLY_KINDS)('a %s reply calls back (code, false), shows nothing and holds no table', async (kind) => {
    const show = jest.spyOn(Toast, 'show');
    // A loader with a 300 ms limit, so waiting for a reply that does not come stays short.
    const getLangShortWait = createGetLang(createTableLoader(bindApp({ timeoutMs: 300 }).central));
    await peers().misbehave({ method: 'POST', path: '/central/index.php?mode=language', kind, times: 2 });
    const callback = jest.fn();
    await getLangShortWait('zh-cn', callback);
    // Not held: the second call asks the server again.
    await getLangShortWait('zh-cn', callback);
    expect(callback.mock.calls).toEqual([
      ['zh-cn', false],
      ['zh-cn', false],
    ]);
    // Two requests show that a failed load leaves the pending map once it settles and stores no
    // table.
    expect(await languageRequests()).toHaveLength(2);
    expect(show).not.toHaveBeenCalled();
  });
});

describe('a table asked for while it is on its way', () => {
  test('every ask shares the one request and is called back; a preload shows no toast, the ask after it does', async () => {
    const show = jest.spyOn(Toast, 'show');
    const getLangHere = createGetLang(createTableLoader(bindApp().central));
    const first = jest.fn();
    const second = jest.fn();
    // Left unawaited on purpose: `preload` registers its promise before its first await. The first
    // ask then takes the promise from the preload map, and the second finds the same one in the
    // pending map.
    void getLangHere.preload('id-id');
    await Promise.all([getLangHere('id-id', first), getLangHere('id-id', second)]);
    expect([...first.mock.calls, ...second.mock.calls]).toEqual([
      ['id-id', true],
      ['id-id', true],
    ]);
    expect(await languageRequests()).toHaveLength(1);

    // A language the server lacks: the preload stays quiet, the ask that joins it warns once.
    await peers().clearRequests();
    void getLangHere.preload('qq-qq');
    await getLangHere('qq-qq');
    expect(await languageRequests()).toHaveLength(1);
    // The warning travels inside the shared outcome; `preload` drops it and only the joining ask
    // shows it.
    expect(show).toHaveBeenCalledTimes(1);

    await getLangHere.preload('pp-pp');
    expect(show).toHaveBeenCalledTimes(1);
  });

  test('a preload that failed before the ask came answers that ask too; the ask after it tries again', async () => {
    const getLangHere = createGetLang(createTableLoader(bindApp().central));
    // One failure only: the preload uses it up, so the next request gets the normal reply.
    await peers().misbehave({ method: 'POST', path: '/central/index.php?mode=language', kind: 'status500', times: 1 });
    // A language no test holds: the server lacks it, so the retry ends in English.
    await getLangHere.preload('qx-qx');
    const callback = jest.fn();
    // Takes the preload's stored failure without a request and removes it, which lets the
    // following ask reach the server.
    await getLangHere('qx-qx', callback);
    expect(await languageRequests()).toHaveLength(1);
    await getLangHere('qx-qx', callback);
    expect(callback.mock.calls).toEqual([
      ['qx-qx', false],
      ['en-us', true],
    ]);
    expect(await languageRequests()).toHaveLength(2);
  });
});

describe('texts outside screens', () => {
  test('useGL gives nothing before the root has drawn, then the latest texts', async () => {
    await load('en-us');
    // English is held, but no root has handed over its lookup yet.
    expect(useGL('plsProceedAftLogin')).toBe('');
    // The handed-over value stays in a module slot, so the empty-text check must come before this
    // call.
    setGL({ t: createTranslator('en-us'), locale: 'en-us', setLocale: () => {} });
    expect(useGL('plsProceedAftLogin')).toBe('Please log in to continue.');
  });
});
