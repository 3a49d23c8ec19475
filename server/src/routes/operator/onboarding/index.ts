/**
 * Sign-up and password reset on an operator's backend: agent check, registration,
 * one-time passwords (sent, resent, verified), the mobile check and the reset. These
 * routes take the short-lived client-credentials token the app gets for onboarding.
 */
import type { FastifyInstance } from 'fastify';
import { type AgentDeps, agentRoutes } from './agent.ts';
import { countryRoutes, loadCountries } from './countries.ts';
import { type OtpDeps, otpRoutes } from './otp.ts';
import { type RegisterDeps, registerRoutes } from './register.ts';
import { type ResetDeps, resetRoutes } from './reset.ts';

export type OnboardingDeps = Omit<AgentDeps & RegisterDeps & OtpDeps & ResetDeps, 'countries'>;

export function onboardingRoutes(app: FastifyInstance, deps: OnboardingDeps): void {
  const countries = loadCountries();
  agentRoutes(app, { ...deps, countries });
  registerRoutes(app, { ...deps, countries });
  otpRoutes(app, deps);
  resetRoutes(app, deps);
  countryRoutes(app, { ...deps, countries });
}
