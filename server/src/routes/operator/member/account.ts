/**
 * The member's own account: POST "/GET-MEMBER-PROFILE" (bank details on file), POST
 * "/CHANGE-PASSWORD" and POST "/DELETE-ACCOUNT". Both changes ask for the password
 * again; its wrong guesses count on the same per-account door as the sign-in's, and
 * either change ends every session of the member.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { memberOf } from '../../../plugins/auth.ts';
import { Code, refusal, success } from '../../../shared/envelope.ts';
import { say } from '../../../shared/peerMessages.ts';
import { readBody } from '../../../shared/fields.ts';
import { busyMessage, type PasswordGuard, pauseMessage } from '../../../shared/passwordGuard.ts';
import { passwordField, passwordFits, PASSWORD_RULE_TEXT } from '../../../shared/passwordRule.ts';
import { hashPassword } from '../../../shared/secrets.ts';
import type { MemberRecord, MemberRepository } from '../../../storage/members.ts';
import type { UserRepository } from '../../../storage/users.ts';

export interface AccountDeps {
  members: MemberRepository;
  users: UserRepository;
  passwordGuard: PasswordGuard;
}

/** Refusal codes of the account routes (the app tells only 0 from the rest). */
export const AccountCode = { invalid: 1, conflict: 2, wrongPassword: 3 } as const;

export const ACCOUNT_TEXTS = {
  wrongPassword: say('accountWrongPassword'),
  tooShort: PASSWORD_RULE_TEXT,
  sameAsOld: say('accountSameAsOld'),
  changed: say('accountPasswordChanged'),
  stillHolds: say('accountStillHolds'),
  changedMeanwhile: say('accountPasswordChangedMeanwhile'),
  closed: say('accountDeleted'),
} as const;

const ChangeBody = z.object({ OldPassword: passwordField, NewPassword: passwordField }).loose();
const DeleteBody = z.object({ Password: passwordField }).loose();

export function accountRoutes(app: FastifyInstance, { members, users, passwordGuard }: AccountDeps): void {
  /** The password version the right password was checked against, or the refusal to send instead. */
  async function checkedPassword(member: MemberRecord, password: string) {
    const user = await users.byLogin(member.login);
    const ours = user?.id === member.userId ? user : undefined;
    const check = await passwordGuard.check(member.login, password, ours?.passwordHash);
    if (check.ok && ours) return { version: ours.passwordVersion };
    if (!check.ok && check.reason === 'paused')
      return { refused: refusal(Code.tryLater, pauseMessage(check.retryAfterS)) };
    if (!check.ok && check.reason === 'busy')
      return { refused: refusal(Code.tryLater, busyMessage(check.retryAfterS)) };
    return { refused: refusal(AccountCode.wrongPassword, ACCOUNT_TEXTS.wrongPassword) };
  }

  app.post('/API/GET-MEMBER-PROFILE', { config: { auth: 'member' } }, async (request) => {
    const member = memberOf(request);
    // The operator pays out only to an account in the member's own name.
    return success({
      result_data: {
        BankAccountName: member.bankAccount ? member.name : '',
        BankAccount: member.bankAccount,
        BankBranch: member.bankName,
      },
    });
  });

  app.post('/API/CHANGE-PASSWORD', { config: { auth: 'member' } }, async (request) => {
    const member = memberOf(request);
    const body = readBody(ChangeBody, request);
    if (!body.success) return refusal(AccountCode.invalid, say('invalidRequest'));
    const { OldPassword, NewPassword } = body.data;
    if (!passwordFits(NewPassword)) return refusal(AccountCode.invalid, ACCOUNT_TEXTS.tooShort);
    const checked = await checkedPassword(member, OldPassword);
    if ('refused' in checked) return checked.refused;
    if (NewPassword === OldPassword) return refusal(AccountCode.invalid, ACCOUNT_TEXTS.sameAsOld);
    // Whoever else holds a session may be the reason for the change: all end with it. Only
    // while the password is still the one checked, so of two changes at once one wins.
    const changed = await users.replacePassword(member.userId, await hashPassword(NewPassword), checked.version);
    if (!changed) return refusal(AccountCode.conflict, ACCOUNT_TEXTS.changedMeanwhile);
    return success({ result: ACCOUNT_TEXTS.changed });
  });

  app.post('/API/DELETE-ACCOUNT', { config: { auth: 'member' } }, async (request) => {
    const member = memberOf(request);
    const body = readBody(DeleteBody, request);
    if (!body.success) return refusal(AccountCode.invalid, say('invalidRequest'));
    const checked = await checkedPassword(member, body.data.Password);
    if ('refused' in checked) return checked.refused;
    // Chips and password checked again in the closing transaction itself, so chips arriving
    // meanwhile are never frozen away and no grant racing it keeps a session.
    const closed = await members.close(member.userId, checked.version);
    if (closed === 'holds') return refusal(AccountCode.conflict, ACCOUNT_TEXTS.stillHolds);
    if (closed === 'changed') return refusal(AccountCode.conflict, ACCOUNT_TEXTS.changedMeanwhile);
    return success({ result: ACCOUNT_TEXTS.closed });
  });
}
