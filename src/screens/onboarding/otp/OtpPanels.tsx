import type { RefObject } from 'react';

import type { ScreenText } from '../../../core/i18n';
import { AskUserSendSMSModal } from './AskUserSendSMSModal';
import { OTPInput, type OTPInputHandle } from './OTPInput';
import type { OtpStep } from './useOtpStep';

export interface OtpPanelsProps {
  /** The ref the screen gave `useOtpStep`. */
  panel: RefObject<OTPInputHandle | null>;
  step: OtpStep;
  /** "+" + country code + mobile. */
  playerMobile: string;
  onResend: () => void;
  /** Verifies a code: the typed one, or the one the member sent by SMS. */
  onVerify: (code: string) => void;
  /** The host screen's lookup ("reg_" or "reset_"). */
  t: ScreenText;
}

/** The code panel and the send-it-yourself SMS panel, over the host screen. */
export function OtpPanels({ panel, step, playerMobile, onResend, onVerify, t }: OtpPanelsProps) {
  return (
    <>
      <OTPInput
        ref={panel}
        value={step.typed}
        mobileNum={step.sendMobile}
        onValueChanged={step.setTyped}
        submitAllow={step.typed.length === 6}
        onBackdropPress={() => step.setTyped('')}
        resendPress={onResend}
        submitPress={() => onVerify(step.typed)}
      />
      <AskUserSendSMSModal
        show={step.showSmsPanel}
        otp={step.smsCode}
        telToSend={step.telToSend}
        playerMobile={playerMobile}
        sendOutMessageCheck={step.smsSentChecked}
        waiting={step.smsWaiting}
        onCheckChange={step.setSmsSentChecked}
        onClose={step.closeSmsPanel}
        onContinue={() => step.smsSent(onVerify)}
        t={t}
      />
    </>
  );
}
