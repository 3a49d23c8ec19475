// The request form is pure: no peers.
import { canSendRequest, EMPTY_REQUEST_FORM, requestFormFor } from './friendListFlow';

// The wanted fields are spread last, so a row names just what requestFormFor changes. "123456" has
// six digits and 6 > 6 is false, while "0123456" fails the leading-digit pattern, becomes a user
// ID and is sendable at that length.
describe('the request form', () => {
  test.each<[string, Partial<typeof EMPTY_REQUEST_FORM>, boolean]>([
    ['1234567', { mobile: '1234567', UserID: '' }, true],
    ['123456', { mobile: '123456', UserID: '' }, false],
    ['0123456', { mobile: '', UserID: '0123456' }, true],
    ['abc', { mobile: '', UserID: 'abc' }, true],
    ['', { mobile: '', UserID: '' }, false],
  ])('"%s" is taken as %j; sendable: %s', (text, fields, sendable) => {
    // The nickname set beforehand must survive, whichever field the text lands in.
    const form = requestFormFor(text, { ...EMPTY_REQUEST_FORM, nickName: 'kept' });
    expect(form).toEqual({ ...EMPTY_REQUEST_FORM, nickName: 'kept', ...fields });
    expect(canSendRequest(form)).toBe(sendable);
  });

  test('a scanned code alone makes the form sendable', () => {
    expect(canSendRequest({ ...EMPTY_REQUEST_FORM, referrerCode: 'x' })).toBe(true);
  });
});
