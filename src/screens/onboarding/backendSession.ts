import { memberServices, type MemberServices } from '../../core/services';

export type BackendSessionServices = Pick<MemberServices, 'setUpBackendLink' | 'getToken'>;

/**
 * The backend link, then a client token, for an onboarding screen: true when both are
 * in. Replies that arrive once `stillWanted` says no are dropped unstored, and no
 * token is asked for after a link that came too late.
 */
export async function setUpBackendSession(
  stillWanted: () => boolean,
  services: BackendSessionServices = memberServices,
): Promise<boolean> {
  if (!(await services.setUpBackendLink(stillWanted)).ok) return false;
  return (await services.getToken(stillWanted)).ok;
}
