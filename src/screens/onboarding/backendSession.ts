import { getToken, setUpBackendLink } from '../../core/services';

/**
 * The backend link, then a client token, for an onboarding screen: true when both are
 * in. Replies that arrive once `stillWanted` says no are dropped unstored, and no
 * token is asked for after a link that came too late.
 */
export function setUpBackendSession(stillWanted: () => boolean): Promise<boolean> {
  return new Promise((resolve) => {
    const failed = () => resolve(false);
    void setUpBackendLink(failed, () => void getToken(failed, () => resolve(true), stillWanted), stillWanted);
  });
}
