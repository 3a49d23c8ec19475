/**
 * The member API of an operator's backend: every route takes a member token of this
 * operator (checked by the operator's auth hook) and shows only that member's own data.
 */
import type { FastifyInstance } from 'fastify';
import { type AccountDeps, accountRoutes } from './account.ts';
import { balanceRoutes } from './balance.ts';
import { type ChipDeps, chipRoutes } from './chips.ts';
import { type FriendDeps, friendRoutes } from './friends.ts';
import { type InboxDeps, inboxRoutes } from './inbox.ts';
import { type InviteDeps, inviteRoutes } from './invite.ts';
import { type LoginDeps, loginRoutes } from './login.ts';
import { type ReportDeps, reportRoutes } from './report.ts';
import { type ShareProfitDeps, shareProfitRoutes } from './shareProfit.ts';
import { type VendorRateDeps, vendorRateRoutes } from './vendorRates.ts';

export type MemberDeps = LoginDeps &
  AccountDeps &
  InboxDeps &
  ChipDeps &
  FriendDeps &
  ReportDeps &
  VendorRateDeps &
  InviteDeps &
  ShareProfitDeps;

export function memberRoutes(app: FastifyInstance, deps: MemberDeps): void {
  loginRoutes(app, deps);
  inboxRoutes(app, deps);
  balanceRoutes(app);
  chipRoutes(app, deps);
  friendRoutes(app, deps);
  reportRoutes(app, deps);
  vendorRateRoutes(app, deps);
  inviteRoutes(app, deps);
  shareProfitRoutes(app, deps);
  accountRoutes(app, deps);
}
