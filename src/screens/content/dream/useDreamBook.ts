import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import type { DreamBookReply, DreamQuery } from '../../../core/api';
import { LocalizationContext } from '../../../core/i18n';
import { getPage, openBook, pageLabels, type BookFlowDeps, type BookOptions, type PageOutcome } from './dreamBookFlow';

export type NameLanguage = 'en' | 'cn';

/** The books name numbers in English and Chinese: Chinese for a Chinese app, English for every other language. */
export const namesFor = (locale: string): NameLanguage => (locale === 'zh-cn' ? 'cn' : 'en');

const FIRST_QUERY: DreamQuery = { key: '*', page: '1' };

/**
 * A dream-number book screen's state and what its controls do. Every request takes a
 * ticket and only the latest one's reply is taken up, so fast presses cannot leave an
 * older page on screen; a reply that brings no page puts the query of the page shown
 * back, so the page label and the arrows always speak of the page on screen.
 */
export function useDreamBook(options: BookOptions, deps?: BookFlowDeps) {
  const [searchForm, setSearchForm] = useState<DreamQuery>(FIRST_QUERY);
  const [requestData, setRequestData] = useState<DreamBookReply | ''>('');
  const { locale } = useContext(LocalizationContext);
  const [lang, setLang] = useState<NameLanguage>(() => namesFor(locale));
  const [searchText, setSearchText] = useState('');
  const [totalPage, setTotalPage] = useState<string[]>([]);
  // No page has arrived yet and the last attempt brought none.
  const [stalled, setStalled] = useState(false);
  // Read by the handlers at the moment, so that a press right after another sees its query.
  const form = useRef(searchForm);
  const shownQuery = useRef<DreamQuery | null>(null);
  const shown = useRef<DreamBookReply | ''>('');
  const ticket = useRef(0);
  const mounted = useRef(true);
  const { digits, renewOnExpiry } = options;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setForm = useCallback((query: DreamQuery) => {
    form.current = query;
    setSearchForm(query);
  }, []);

  const take = useCallback(
    (outcome: PageOutcome, query: DreamQuery) => {
      setTotalPage(
        outcome.kind === 'failed' ? [] : pageLabels(outcome.kind === 'page' ? outcome.reply.pagecnt : outcome.pagecnt),
      );
      setStalled(outcome.kind !== 'page' && shown.current === '');
      if (outcome.kind === 'page') {
        shown.current = outcome.reply;
        shownQuery.current = query;
        setRequestData(outcome.reply);
      } else if (shownQuery.current) {
        // Back to the page shown, but a key typed while the request was out stays.
        const typed = form.current.key !== query.key;
        setForm(typed ? { ...shownQuery.current, key: form.current.key } : shownQuery.current);
      }
    },
    [setForm],
  );

  const load = useCallback(
    async (query: DreamQuery, request: (query: DreamQuery) => Promise<PageOutcome>) => {
      const mine = ++ticket.current;
      setForm(query);
      setStalled(false);
      const outcome = await request(query);
      if (mine === ticket.current && mounted.current) take(outcome, query);
    },
    [setForm, take],
  );

  const getPageFor = useCallback(
    (query: DreamQuery) => load(query, (q) => getPage({ digits, renewOnExpiry }, q, deps)),
    [load, digits, renewOnExpiry, deps],
  );

  /** A visit: a new token, then the page last asked for. */
  const init = useCallback(
    () => load(form.current, (q) => openBook({ digits, renewOnExpiry }, q, deps, () => !mounted.current)),
    [load, digits, renewOnExpiry, deps],
  );

  const refresh = useCallback(() => getPageFor(form.current), [getPageFor]);

  const onChangeContact = useCallback(
    (text: string) => {
      setSearchText(text);
      setForm({ ...form.current, key: text === '' ? '*' : text });
    },
    [setForm],
  );

  const onSearch = useCallback(() => getPageFor({ key: form.current.key, page: '1' }), [getPageFor]);

  const selectPage = useCallback((page: string) => getPageFor({ key: '*', page }), [getPageFor]);

  const canGoNext = requestData !== '' && Number(searchForm.page) < Number(requestData.pagecnt);
  const canGoBack = requestData !== '' && Number(searchForm.page) > 1;

  const nextPage = useCallback(() => {
    const page = Number(form.current.page);
    if (shown.current === '' || !(page < Number(shown.current.pagecnt))) return;
    void getPageFor({ key: '*', page: String(page + 1) });
  }, [getPageFor]);

  const forwardPage = useCallback(() => {
    const page = Number(form.current.page);
    if (shown.current === '' || !(page > 1)) return;
    void getPageFor({ key: '*', page: String(page - 1) });
  }, [getPageFor]);

  return {
    searchForm,
    requestData,
    lang,
    searchText,
    totalPage,
    stalled,
    canGoNext,
    canGoBack,
    init,
    refresh,
    onChangeContact,
    onSearch,
    selectPage,
    nextPage,
    forwardPage,
    languageSelection: setLang,
  };
}

export type DreamBookState = ReturnType<typeof useDreamBook>;
