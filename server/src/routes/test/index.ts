/**
 * The switches under "/__test__/", never on a plain run: the outbox of codes and the
 * demo phone in test and demo runs, the rest in test runs only. The switch guard
 * (plugins/switchGuard) keeps other sites from changing any of them.
 */
import type { FastifyPluginAsync } from 'fastify';
import { openToAnyone } from '../../plugins/auth.ts';
import type { FaultBook } from '../../plugins/faults.ts';
import type { Clock } from '../../shared/clock.ts';
import type { Runtime } from '../../shared/origin.ts';
import type { ChipPoolRepository } from '../../storage/chipPool.ts';
import type { DreamBookRepository } from '../../storage/dreamBooks.ts';
import type { ShareDescriptions } from '../operator/member/shareProfit.ts';
import type { InboxRepository } from '../../storage/inbox.ts';
import type { UserRepository } from '../../storage/users.ts';
import type { OnboardingState } from '../operator/onboarding/state.ts';
import type { EmailCodes } from '../central/emailReset.ts';
import { chipPoolRoutes } from './chipPool.ts';
import { configRoutes } from './config.ts';
import { dreamTokenRoutes } from './dreamTokens.ts';
import { faultRoutes } from './faults.ts';
import { inboxSwitchRoutes } from './inbox.ts';
import { type FriendSwitchDeps, friendSwitchRoutes } from './friends.ts';
import { outboxRoutes } from './outbox.ts';
import { shareDescriptionRoutes } from './shareDescriptions.ts';

export interface TestDeps extends FriendSwitchDeps {
  onboarding: OnboardingState;
  emailCodes: EmailCodes;
  clock: Clock;
  runtime: Runtime;
  /** Set in test runs only. */
  faults: FaultBook | null;
  chipPool: ChipPoolRepository;
  now: () => number;
  dreamBooks: DreamBookRepository;
  shareDescriptions: ShareDescriptions;
  users: UserRepository;
  inbox: InboxRepository;
}

export const testRoutes: FastifyPluginAsync<TestDeps> = async (app, deps) => {
  openToAnyone(app);
  outboxRoutes(app, deps);
  if (!deps.faults) return;
  faultRoutes(app, { ...deps, faults: deps.faults });
  configRoutes(app, deps);
  friendSwitchRoutes(app, deps);
  chipPoolRoutes(app, deps);
  dreamTokenRoutes(app, deps);
  shareDescriptionRoutes(app, deps);
  inboxSwitchRoutes(app, deps);
};
