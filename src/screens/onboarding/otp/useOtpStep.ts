import { useState, type RefObject } from 'react';

import { showToast } from '../../../core/toast';
import { tell, type ToastLines } from '../../../core/ui';
import { presentText } from '../presentText';
import { useOwnedTimeout } from '../useOwnedTimeout';
import type { OTPInputHandle } from './OTPInput';
import type { OtpDelivery, ResendOutcome, VerifyOutcome } from './otpFlow';

/** Time the member has to send the SMS before the code is verified. */
const VERIFY_DELAY_MS = 5000;

/**
 * The code step a screen goes through after its request: the held Auth, the code the
 * member types, and the two ways the code travels (sent to the member, or sent by the
 * member by SMS). The screen's flow makes the requests; this settles their outcomes,
 * and the screen hands `panel` to `OtpPanels`, which draws this state.
 */
export function useOtpStep(panel: RefObject<OTPInputHandle | null>) {
  const later = useOwnedTimeout();
  const [auth, setAuth] = useState('');
  /** What the member types into the code panel. */
  const [typed, setTyped] = useState('');
  const [sendMobile, setSendMobile] = useState('');
  /** The code the member is asked to send by SMS, and where to. */
  const [smsCode, setSmsCode] = useState('');
  const [telToSend, setTelToSend] = useState('');
  const [showSmsPanel, setShowSmsPanel] = useState(false);
  const [smsSentChecked, setSmsSentChecked] = useState(false);
  /** The member said the SMS is out; the panel says it is waiting for it to arrive. */
  const [smsWaiting, setSmsWaiting] = useState(false);

  /** A reply with a code to send shows the SMS panel; otherwise the code went out and the code panel opens. */
  const start = (data: OtpDelivery) => {
    if (presentText(data.auth)) setAuth(data.auth);
    if (presentText(data.otp)) {
      setSmsCode(data.otp);
      setTelToSend(presentText(data.tel_to_receive) ? data.tel_to_receive : '');
      setShowSmsPanel(true);
    } else {
      setSendMobile(presentText(data.sendMobile) ? data.sendMobile : '');
      panel.current?.OTPInterval();
    }
  };

  const resent = (data: OtpDelivery) => {
    // Only real values replace the held ones; an absent field must not wipe them.
    if (presentText(data.auth)) setAuth(data.auth);
    if (presentText(data.sendMobile)) setSendMobile(data.sendMobile);
    panel.current?.OTPInterval();
  };

  /** A resend: a success is told with `told(result)` and the new delivery is taken; a refusal is told. */
  const settleResend = (outcome: ResendOutcome, told: (result: string | undefined) => ToastLines) => {
    if (outcome.kind !== 'resent') {
      tell(outcome);
      return;
    }
    showToast({ type: 'success', ...told(outcome.result) });
    resent(outcome.delivery);
  };

  /** A verify: success is told and `onVerified` runs; a refused code is cleared for another try. */
  const settleVerify = (
    outcome: VerifyOutcome,
    { onVerified, onRefused }: { onVerified: () => void; onRefused?: () => void },
  ) => {
    if (outcome.kind === 'verified') {
      showToast({ type: 'success', ...(outcome.result !== undefined ? { text1: outcome.result } : {}) });
      onVerified();
      return;
    }
    if (outcome.kind === 'unanswered') return;
    tell(outcome);
    setTyped('');
    onRefused?.();
  };

  const closeSmsPanel = () => {
    setShowSmsPanel(false);
    setSmsCode('');
    setTelToSend('');
    setSmsSentChecked(false);
  };

  /** The member says the SMS is out: the panel says it waits while the SMS arrives, then `verify` runs. */
  const smsSent = (verify: (code: string) => void) => {
    setSmsWaiting(true);
    const held = typed;
    later(() => {
      setSmsWaiting(false);
      setShowSmsPanel(false);
      setSmsSentChecked(false);
      verify(held);
    }, VERIFY_DELAY_MS);
  };

  return {
    auth,
    typed,
    setTyped,
    sendMobile,
    smsCode,
    telToSend,
    showSmsPanel,
    smsSentChecked,
    smsWaiting,
    setSmsSentChecked,
    start,
    settleResend,
    settleVerify,
    closeSmsPanel,
    smsSent,
  };
}

export type OtpStep = ReturnType<typeof useOtpStep>;
