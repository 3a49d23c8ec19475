/*
 * Checks the path from a failed request to what the user sees: `refusalToast` picks the texts,
 * `tellRefusal` decides whether a toast appears at all, and `fieldRemarks` extracts the per-field
 * texts. The problems are built by hand, so no request is made. The three wordings below cover a
 * single line with a fallback, a fixed title, and a shared fallback for two empty lines.
 */
import Toast from 'react-native-toast-message';

import type { ApiProblem } from '../api';
import { fieldRemarks, refusalToast, tellRefusal, type RefusalWording } from './refusal';

/**
 * Builds a refusal with the chosen texts both on the problem itself, where the toast code reads
 * them, and inside the raw `reply`.
 */
const refused = (
  fields: Partial<Record<'error_message' | 'message' | 'result', string>>,
  result_data: unknown = {},
): ApiProblem => ({
  kind: 'refused',
  code: 5,
  ...fields,
  result: fields.result,
  result_data,
  reply: { error: 5, ...fields, result_data },
});
/**
 * An answer did arrive here, so it is told, but it carries no server texts and every line falls
 * back.
 */
const MALFORMED: ApiProblem = { kind: 'malformed', reason: 'reply is not an object', body: '<html>' };
/**
 * No answer arrived, so `tellRefusal` stays silent, although `refusalToast` called directly still
 * gives the fallback.
 */
const TRANSPORT: ApiProblem = { kind: 'transport', reason: 'offline', local: false };

// The ways the screens and services lay their toasts out.
const SERVER_OR_FALLBACK: RefusalWording = { text2: { from: 'error_message', otherwise: 'Oops' } };
/**
 * `text1` has no `from`, so its `otherwise` is the line itself, whatever the reply says.
 */
const TITLED: RefusalWording = {
  text1: { otherwise: 'Error' },
  text2: { from: 'message', otherwise: 'Cannot proceed' },
};
/**
 * `whenEmpty` applies only when both lines come out empty: with 'Not found' as the sole text, the
 * toast has `text2` alone and no 'Oops'.
 */
const BOTH_OR_FALLBACK: RefusalWording = {
  text1: { from: 'result' },
  text2: { from: 'error_message' },
  whenEmpty: { text1: 'Oops' },
};

describe('the toast lines of a refusal', () => {
  // A blank `error_message` of two spaces trims to nothing, so `otherwise` gives 'Oops'. A
  // `result` of 3 is not a string and counts as no text too, which leaves 'Frozen' alone on the
  // second line.
  test.each<[string, ApiProblem, RefusalWording, object]>([
    ["the server's text", refused({ error_message: 'Wrong code' }), SERVER_OR_FALLBACK, { text2: 'Wrong code' }],
    ['no text: the fallback', refused({}), SERVER_OR_FALLBACK, { text2: 'Oops' }],
    ['a blank text counts as none', refused({ error_message: '  ' }), SERVER_OR_FALLBACK, { text2: 'Oops' }],
    ['a reply that is no envelope: the fallback', MALFORMED, SERVER_OR_FALLBACK, { text2: 'Oops' }],
    [
      'another field than the one asked for is not shown',
      refused({ message: 'Saved?' }),
      SERVER_OR_FALLBACK,
      { text2: 'Oops' },
    ],
    [
      'a fixed title over the server message',
      refused({ message: 'Limit too high' }),
      TITLED,
      { text1: 'Error', text2: 'Limit too high' },
    ],
    ['a fixed title over the fixed phrase', MALFORMED, TITLED, { text1: 'Error', text2: 'Cannot proceed' }],
    [
      'both texts of the server',
      refused({ result: 'Agent', error_message: 'Not found' }),
      BOTH_OR_FALLBACK,
      { text1: 'Agent', text2: 'Not found' },
    ],
    ['one of the two', refused({ error_message: 'Not found' }), BOTH_OR_FALLBACK, { text2: 'Not found' }],
    ['neither: the fallback in its own line', refused({ result: '' }), BOTH_OR_FALLBACK, { text1: 'Oops' }],
    ['an empty fallback draws no line', MALFORMED, { text2: { from: 'error_message', otherwise: '' } }, {}],
    [
      'an envelope a service handed on',
      {
        kind: 'refused',
        code: 7,
        error_message: 'Frozen',
        result: 3,
        result_data: {},
        reply: { error: 7, error_message: 'Frozen', result: 3 },
      },
      BOTH_OR_FALLBACK,
      { text2: 'Frozen' },
    ],
    ['a copy of a reply-less problem a service handed on', TRANSPORT, SERVER_OR_FALLBACK, { text2: 'Oops' }],
  ])('%s', (_name, source, wording, lines) => {
    expect(refusalToast(source, wording)).toEqual(lines);
  });
});

describe('telling a refusal', () => {
  // Several rows expect no toast, so the calls recorded for an earlier row must not remain on the
  // spy.
  afterEach(() => jest.restoreAllMocks());

  test.each<[string, ApiProblem, boolean]>([
    ['a refusal', refused({ error_message: 'Wrong code' }), true],
    ['a reply that made no sense', MALFORMED, true],
    ['no connection', TRANSPORT, false],
    ['no reply in time', { kind: 'timeout' }, false],
    ['a failure status', { kind: 'http', status: 500, body: '' }, false],
  ])('%s: told %p', (_name, problem, told) => {
    const show = jest.spyOn(Toast, 'show');
    expect(tellRefusal(problem, SERVER_OR_FALLBACK)).toBe(told);
    if (told) expect(show).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text2: expect.any(String) }));
    else expect(show).not.toHaveBeenCalled();
  });
});

describe('field remarks of a refused form', () => {
  // Only string values become remarks, so `Count: 3` is dropped while the other two fields stay. A
  // list is not a plain object and gives an empty record.
  test.each<[string, ApiProblem, Record<string, string>]>([
    [
      'the texts by field',
      refused({}, { UserID: 'Taken', Mobile: 'Too short', Count: 3 }),
      { UserID: 'Taken', Mobile: 'Too short' },
    ],
    ['a list is no set of fields', refused({}, ['Taken']), {}],
    ['nothing for a reply that made no sense', MALFORMED, {}],
  ])('%s', (_name, problem, remarks) => {
    expect(fieldRemarks(problem)).toEqual(remarks);
  });
});
