/** Sign-up forms and codes as the onboarding tests use them, bound to one run of the peers. */
import { clientToken as clientTokenAt, OPERATORS } from '../../support.ts';

let seq = 0;
/** A sign-up form with a login ID and number no other form of the run has used. */
export function form(overrides: Record<string, unknown> = {}) {
  seq += 1;
  return {
    UserID: `newbie${seq}x`,
    Mobile: `1700000${String(seq).padStart(3, '0')}`,
    CountryCode: '60',
    Password: 'secret-1',
    Name: 'New Bie',
    Currency: { key: 'MYR', value: 'MYR' },
    ReferrerCode: 'AG001',
    otp_method: 3,
    Auth: '',
    ...overrides,
  };
}

export function onboardingRequests(peers: {
  origin: string;
  switches: { outbox(to: string): Promise<Array<{ code: string }>> };
}) {
  const clientToken = (op: keyof typeof OPERATORS = 'alpha') => clientTokenAt(peers.origin, op);
  const lastCode = async (f: { CountryCode: string; Mobile: string }) =>
    (await peers.switches.outbox(f.CountryCode + f.Mobile)).at(-1)!.code;
  return { clientToken, lastCode };
}
