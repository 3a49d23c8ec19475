/**
 * The member's friends and friend requests: the lists, and the requests that change them.
 * Refusals: 1 when the other member or the friendship is unknown (or the input is
 * invalid), 2 when the state forbids it (already friends, a request already pending).
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { memberOf } from '../../../plugins/auth.ts';
import { Code, refusal, success } from '../../../shared/envelope.ts';
import { formatDateTime } from '../../../shared/dates.ts';
import { readBody, shownText, textField, textLength } from '../../../shared/fields.ts';
import { AttemptLimit } from '../../../shared/slidingWindow.ts';
import type { FriendCandidate, FriendRefusal, FriendRepository } from '../../../storage/friends.ts';
import { type PeerMessage, say } from '../../../shared/peerMessages.ts';

/**
 * `now` gives epoch milliseconds. Only REQUEST-FRIEND reads the clock, to date the new request.
 */
export interface FriendDeps {
  friends: FriendRepository;
  now: () => number;
}

/**
 * Compared with `length`, so it counts UTF-16 units: an emoji usually takes two of the 30.
 */
export const NICKNAME_MAX = 30;
const INVALID = 1;
const CONFLICT = 2;

/**
 * Turns a repository's reason into the code and text sent to the member. The Record type makes the
 * compiler demand an entry here for each reason added to FriendRefusal.
 */
const REFUSALS: Record<FriendRefusal, [number, PeerMessage]> = {
  notFound: [INVALID, say('friendNotFound')],
  self: [INVALID, say('friendSelf')],
  alreadyFriends: [CONFLICT, say('friendAlready')],
  pending: [CONFLICT, say('friendPending')],
  noRequest: [INVALID, say('friendNoRequest')],
};

const refused = (why: FriendRefusal) => refusal(...REFUSALS[why]);
const done = (result: PeerMessage) => success({ result });

/**
 * Look-ups of other members by one member's friend requests: each tells whether a login,
 * number or code belongs to someone, so a member adding friends one by one never meets
 * the limit, and one trying numbers in bulk gets two a minute.
 */
export const FRIEND_LOOKUPS = { windowMs: 10 * 60 * 1000, max: 20 } as const;

// Longer than any real value, so an overlong one is refused rather than cut to fit.
const field = textField(200, { numbers: true });
// Shown to the other member: controls and direction overrides are dropped before it is measured.
const nickname = field.transform(shownText);
const RequestBody = z.object({ UserID: field, mobile: field, referrerCode: field, nickName: nickname }).loose();
const OtherBody = z.object({ UserID: field, nickName: nickname }).loose();
const RefBody = z.object({ ref: field, nickName: nickname }).loose();

const TOO_LONG = refusal(INVALID, say('friendNicknameTooLong', { max: NICKNAME_MAX }));
const tooLong = (nickName: string) => textLength(nickName) > NICKNAME_MAX;

/** A friendship's `ref` as the lists send it: a positive whole number in digits. */
function refOf(text: string): number | undefined {
  // Takes "12" as 12, while "", "0", "05" and "1e3" give undefined, which callers answer as
  // `notFound` without asking storage.
  return /^[1-9][0-9]{0,15}$/.test(text) ? Number(text) : undefined;
}

export function friendRoutes(app: FastifyInstance, { friends, now }: FriendDeps): void {
  const lookups = new AttemptLimit(now, FRIEND_LOOKUPS);

  /** A member route whose body is read through `schema`. */
  function post<T>(
    path: string,
    schema: z.ZodType<T>,
    handler: (request: FastifyRequest, body: T) => Promise<unknown>,
  ) {
    app.post(path, { config: { auth: 'member' } }, async (request) => {
      const parsed = readBody(schema, request);
      return parsed.success ? handler(request, parsed.data) : refusal(INVALID, say('invalidRequest'));
    });
  }

  /** The member a `UserID` names: a login ID, or failing that an all-digit text read as a mobile. */
  async function byUserId(operator: string, userId: string): Promise<FriendCandidate | undefined> {
    const found = await friends.byLogin(operator, userId);
    if (found || !/^[0-9]+$/.test(userId)) return found;
    return friends.byMobile(operator, userId);
  }

  app.get('/API/GET-FRIEND-REQUEST', { config: { auth: 'member' } }, async (request) => {
    const isReq = String((request.query as Record<string, unknown>).isReq ?? '0');
    if (isReq !== '0' && isReq !== '1') return refusal(CONFLICT, say('invalidRequest'));
    return success({
      result_data: await friends.requests(memberOf(request).userId, isReq === '1' ? 'sent' : 'received'),
    });
  });

  app.get('/API/GET-FriendList', { config: { auth: 'member' } }, async (request) => {
    const list = await friends.friends(memberOf(request).userId);
    return success({ result_data: list.map((f) => ({ ref: String(f.ref), mobile: f.mobile, nickName: f.nickName })) });
  });

  post('/API/REQUEST-FRIEND', RequestBody, async (request, { UserID, mobile, referrerCode, nickName }) => {
    const member = memberOf(request);
    const given = [UserID, mobile, referrerCode].filter((v) => v !== '');
    if (given.length !== 1) return refusal(INVALID, say('friendGiveOne'));
    if (tooLong(nickName)) return TOO_LONG;
    if (!lookups.admit([`${member.operator}|${member.userId}`])) return refusal(Code.tryLater, say('tooManyAttempts'));
    const target = UserID
      ? await byUserId(member.operator, UserID)
      : mobile
        ? await friends.byMobile(member.operator, mobile)
        : await friends.byLogin(member.operator, referrerCode);
    // A frozen member is answered as an unknown one.
    if (!target || target.frozen) return refusal(INVALID, say('memberNotFound'));
    const why = await friends.request(member.userId, target.userId, nickName, formatDateTime(new Date(now())));
    return why ? refused(why) : done(say('friendRequestSent'));
  });

  post('/API/REMOVE-FRIEND-REQUEST', OtherBody, async (request, { UserID }) => {
    const member = memberOf(request);
    const other = UserID ? await byUserId(member.operator, UserID) : undefined;
    if (!other) return refused('noRequest');
    const why = await friends.removeRequest(member.userId, other.userId);
    return why ? refused(why) : done(say('friendRequestRemoved'));
  });

  post('/API/ACCEPT-FRIEND', OtherBody, async (request, { UserID, nickName }) => {
    const member = memberOf(request);
    if (tooLong(nickName)) return TOO_LONG;
    const requester = UserID ? await byUserId(member.operator, UserID) : undefined;
    // A frozen or closed requester reads as no request at all: the reply tells nothing of the account.
    if (!requester || requester.frozen) return refused('noRequest');
    const why = await friends.accept(member.userId, requester.userId, nickName);
    return why ? refused(why) : done(say('friendRequestAccepted'));
  });

  post('/API/EDIT-FRIEND-NICKNAME', RefBody, async (request, { ref: refText, nickName }) => {
    const member = memberOf(request);
    if (tooLong(nickName)) return TOO_LONG;
    const ref = refOf(refText);
    const why = ref === undefined ? 'notFound' : await friends.rename(member.userId, ref, nickName);
    return why ? refused(why) : done(say('friendRenamed'));
  });

  post('/API/DELETE-FRIEND', RefBody, async (request, { ref: refText }) => {
    const member = memberOf(request);
    const ref = refOf(refText);
    const why = ref === undefined ? 'notFound' : await friends.unfriend(member.userId, ref);
    return why ? refused(why) : done(say('friendDeleted'));
  });
}
