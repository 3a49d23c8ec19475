import { useCallback, useEffect, useRef, useState } from 'react';

import { useScreenText } from '../../core/i18n';
import type { BiometricKind, KeptSignIn } from '../../platform/quickUnlock/types';
import { answerOffer, offerableKind, quickSignIn, unlockKind, type QuickUnlockHandlers } from './quickUnlockFlow';

interface Offer {
  kind: BiometricKind;
  signIn: KeptSignIn;
  then: () => void;
}

/**
 * The login screen's quick unlock: the button while a sign-in is kept for this phone,
 * and the one offer after a sign-in with the password. The offer holds the typed ID and
 * password only until it is answered.
 */
export function useQuickUnlock() {
  const t = useScreenText('lg_');
  const kindText = useScreenText('bio_');
  const [kind, setKind] = useState<BiometricKind | null>(null);
  const [offer, setOffer] = useState<Offer | null>(null);
  const shown = useRef(true);

  useEffect(() => {
    unlockKind().then((found) => shown.current && setKind(found));
    return () => {
      shown.current = false;
    };
  }, []);

  const texts = useCallback(() => ({ prompt: t('quickPrompt'), cancel: t('quickCancel') }), [t]);

  /** After a sign-in with the password: offer once, then go on whatever the answer. */
  const afterSignIn = useCallback(async (signIn: KeptSignIn, then: () => void) => {
    const offerable = await offerableKind();
    if (offerable === null || !shown.current) then();
    else setOffer({ kind: offerable, signIn, then });
  }, []);

  const answer = useCallback(
    async (accepted: boolean) => {
      if (!offer) return;
      setOffer(null);
      await answerOffer(accepted, offer.signIn, texts());
      offer.then();
    },
    [offer, texts],
  );

  const signInQuickly = useCallback(
    (handlers: Omit<QuickUnlockHandlers, 'onForgotten'>) =>
      quickSignIn(texts(), { ...handlers, onForgotten: () => shown.current && setKind(null) }),
    [texts],
  );

  const offerKind = offer ? kindText(offer.kind) : '';
  return {
    /** The button's label, or null when there is no button. */
    buttonLabel: kind === null ? null : t('quickSignIn', { kind: kindText(kind) }),
    offer: offer && {
      title: t('quickOffer', { kind: offerKind }),
      message: t('quickOfferMessage', { kind: offerKind }),
    },
    afterSignIn,
    answer,
    signInQuickly,
  };
}
