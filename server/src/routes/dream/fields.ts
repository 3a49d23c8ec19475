/** Codes and texts the dream-number service's replies share. */
import { say } from '../../shared/peerMessages.ts';

/** The service's own code for a token it no longer knows; the app renews on it. */
export const TOKEN_EXPIRED = 110;

export const TOO_MANY = say('dreamTooMany');
