/**
 * POST "OPTIONS-COUNTRY": the countries members come from (also to a member token);
 * GET "GET-SMS-SETTING": where members may send their code themselves.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { readDataJson } from '../../../shared/dataFiles.ts';
import { success } from '../../../shared/envelope.ts';
import type { OnboardingState } from './state.ts';

const Country = z.object({ Code: z.string(), Name: z.string() });
export type Country = z.infer<typeof Country>;

export function loadCountries(): Country[] {
  return readDataJson('countries.json', z.array(Country.loose()));
}

export function countryRoutes(
  app: FastifyInstance,
  { countries, onboarding }: { countries: Country[]; onboarding: OnboardingState },
): void {
  app.post('/API/OPTIONS-COUNTRY', { config: { auth: 'clientOrMember' } }, async () =>
    success({ result_data: countries }),
  );

  app.get('/API/GET-SMS-SETTING', { config: { auth: 'client' } }, async () =>
    success({ result_data: { reverse: { ...onboarding.reverseCountries } } }),
  );
}
