/**
 * The member's friends and friend requests: the lists, and the requests that change them.
 * Refusals: 1 when the other member or the friendship is unknown (or the input is
 * invalid), 2 when the state forbids it (already friends, a request already pending).
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { memberOf } from '../../../plugins/auth.ts';
import { refusal, success } from '../../../shared/envelope.ts';
import { formatDateTime } from '../../../shared/dates.ts';
import { textField } from '../../../shared/fields.ts';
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

/**
 * Spreads the pair into the refusal: `pending` becomes refusal(2, say('friendPending')).
 */
const refused = (why: FriendRefusal) => refusal(...REFUSALS[why]);
const done = (result: string) => success({ result });

// Longer than any real value, so an overlong one is refused rather than cut to fit.
const field = textField(200, { numbers: true });
/**
 * With numbers allowed, a mobile or ref sent as a JSON number is taken as text, which is why the
 * handlers test for '' and digits rather than for types.
 */
const RequestBody = z.object({ UserID: field, mobile: field, referrerCode: field, nickName: field });
const OtherBody = z.object({ UserID: field, nickName: field });
const RefBody = z.object({ ref: field, nickName: field });

/**
 * A missing or null body is parsed as {}, so the field schemas decide what an absent value
 * becomes.
 */
const body = <T>(schema: z.ZodType<T>, request: FastifyRequest): T => schema.parse(request.body ?? {});

/** A friendship's `ref` as the lists send it: a positive whole number in digits. */
function refOf(text: string): number | undefined {
  // Takes "12" as 12, while "", "0", "05" and "1e3" give undefined, which callers answer as
  // `notFound` without asking storage.
  return /^[1-9][0-9]{0,15}$/.test(text) ? Number(text) : undefined;
}

export function friendRoutes(app: FastifyInstance, { friends, now }: FriendDeps): void {
  /** The member a `UserID` names: a login ID, or failing that an all-digit text read as a mobile. */
  async function byUserId(operator: string, userId: string): Promise<FriendCandidate | undefined> {
    // The login is tried first, so a member whose login is all digits wins over another whose
    // mobile is the same digits. Both lookups stay within the given operator.
    const found = await friends.byLogin(operator, userId);
    if (found || !/^[0-9]+$/.test(userId)) return found;
    return friends.byMobile(operator, userId);
  }

  app.get('/API/GET-FRIEND-REQUEST', { config: { auth: 'member' } }, async (request) => {
    // A missing isReq counts as '0', the received requests; '1' lists the sent ones.
    const isReq = String((request.query as Record<string, unknown>).isReq ?? '0');
    if (isReq !== '0' && isReq !== '1') return refusal(CONFLICT, say('invalidRequest'));
    return success({
      result_data: await friends.requests(memberOf(request).userId, isReq === '1' ? 'sent' : 'received'),
    });
  });

  app.get('/API/GET-FriendList', { config: { auth: 'member' } }, async (request) => {
    const list = await friends.friends(memberOf(request).userId);
    // The ref goes out as text, the form that EDIT-FRIEND-NICKNAME and DELETE-FRIEND take back
    // through refOf.
    return success({ result_data: list.map((f) => ({ ref: String(f.ref), mobile: f.mobile, nickName: f.nickName })) });
  });

  app.post('/API/REQUEST-FRIEND', { config: { auth: 'member' } }, async (request) => {
    const member = memberOf(request);
    const { UserID, mobile, referrerCode, nickName } = body(RequestBody, request);
    const given = [UserID, mobile, referrerCode].filter((v) => v !== '');
    // Exactly one way of naming the member must be filled in: none, or a UserID together with a
    // mobile, is refused. The choice below relies on this, since reaching its last branch then
    // means that referrerCode is the filled one.
    if (given.length !== 1) return refusal(INVALID, say('friendGiveOne'));
    if (nickName.length > NICKNAME_MAX) return refusal(INVALID, say('friendNicknameTooLong', { max: NICKNAME_MAX }));
    // Only UserID may be a login or a mobile; referrerCode is looked up as a login alone.
    const target = UserID
      ? await byUserId(member.operator, UserID)
      : mobile
        ? await friends.byMobile(member.operator, mobile)
        : await friends.byLogin(member.operator, referrerCode);
    // A frozen member is answered as an unknown one.
    if (!target || target.frozen) return refusal(INVALID, say('memberNotFound'));
    // The repository returns a reason when it refuses and nothing when the request is stored, and
    // the other changes below follow the same convention.
    const why = await friends.request(member.userId, target.userId, nickName, formatDateTime(new Date(now())));
    return why ? refused(why) : done('Friend request sent.');
  });

  app.post('/API/REMOVE-FRIEND-REQUEST', { config: { auth: 'member' } }, async (request) => {
    const member = memberOf(request);
    const { UserID } = body(OtherBody, request);
    const other = UserID ? await byUserId(member.operator, UserID) : undefined;
    if (!other) return refused('noRequest');
    // No frozen check here, unlike in accepting, so a request can still be cleared after the other
    // member is frozen.
    const why = await friends.removeRequest(member.userId, other.userId);
    return why ? refused(why) : done('Friend request removed.');
  });

  app.post('/API/ACCEPT-FRIEND', { config: { auth: 'member' } }, async (request) => {
    const member = memberOf(request);
    const { UserID, nickName } = body(OtherBody, request);
    if (nickName.length > NICKNAME_MAX) return refusal(INVALID, say('friendNicknameTooLong', { max: NICKNAME_MAX }));
    const requester = UserID ? await byUserId(member.operator, UserID) : undefined;
    if (!requester) return refused('noRequest');
    // Checked before accept, so no friendship is made with a frozen requester, who is answered as
    // an unknown member.
    if (requester.frozen) return refusal(INVALID, say('memberNotFound'));
    const why = await friends.accept(member.userId, requester.userId, nickName);
    return why ? refused(why) : done('Friend request accepted.');
  });

  app.post('/API/EDIT-FRIEND-NICKNAME', { config: { auth: 'member' } }, async (request) => {
    const member = memberOf(request);
    const { ref: refText, nickName } = body(RefBody, request);
    if (nickName.length > NICKNAME_MAX) return refusal(INVALID, say('friendNicknameTooLong', { max: NICKNAME_MAX }));
    const ref = refOf(refText);
    // The member's own id goes along with the ref, because a ref alone does not show whose
    // friendship it is. An unusable ref skips storage and ends as `notFound`.
    const why = ref === undefined ? 'notFound' : await friends.rename(member.userId, ref, nickName);
    return why ? refused(why) : done('Nickname updated.');
  });

  app.post('/API/DELETE-FRIEND', { config: { auth: 'member' } }, async (request) => {
    const member = memberOf(request);
    // RefBody is shared with the nickname route; only its ref is used here.
    const ref = refOf(body(RefBody, request).ref);
    const why = ref === undefined ? 'notFound' : await friends.unfriend(member.userId, ref);
    return why ? refused(why) : done('Friend deleted.');
  });
}
