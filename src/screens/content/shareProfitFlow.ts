// The share-profit picture's sequence: the commission of the period, the member's QR
// code and the app's logo gathered at once (the first failure wins), then the
// enciphered description sent to the backend, which answers the picture.
import { generateUserQr, requestShareProfitPicture, type ApiProblem } from '../../core/api';
import { globalText } from '../../core/i18n';
import { getReport } from '../../core/services';
import { settings } from '../../core/settings';
import { readBundledPicture } from '../../platform/media';
import { plainBase64 } from './inviteContent';
import { sealDescription } from './shareCipher';
import { commissionTotal, pictureDescription, type PeriodKey } from './shareProfitContent';

// The picture the splash shows, bundled with the app.
const APP_LOGO: number = require('../../../assets/logo.png');

/** A step's failure; a failure without a reason (no reply) is not told. */
type Step<T> = { ok: true; value: T } | { ok: false; reason?: string };

/** A step's own reason, in the member's language. */
const reason = (key: 'formatIncompatible' | 'qrRetrieveFails' | 'unableResolve' | 'logoError') =>
  globalText(`sf_${key}`);

interface Profit {
  total: string;
  currency: string;
  periods: unknown;
}

async function generateProfit(date: PeriodKey): Promise<Step<Profit>> {
  const reply = await getReport(date);
  const total = reply.ok ? commissionTotal(reply.data.sum) : undefined;
  if (!reply.ok || total === undefined) return { ok: false, reason: reason('formatIncompatible') };
  return { ok: true, value: { total, currency: reply.data.currency, periods: reply.data.periods } };
}

async function getInvitationQR(known: string): Promise<Step<string>> {
  if (known !== '') return { ok: true, value: known };
  const reply = await generateUserQr();
  if (!reply.ok) {
    if (reply.problem.kind !== 'refused') return { ok: false };
    return { ok: false, reason: reply.problem.error_message ?? reason('qrRetrieveFails') };
  }
  const base64 = plainBase64(reply.data.result_data.base64URI);
  return base64 ? { ok: true, value: base64 } : { ok: false, reason: reason('unableResolve') };
}

async function getAppLogo(): Promise<Step<string>> {
  const logo = await readBundledPicture(APP_LOGO);
  return logo ? { ok: true, value: logo } : { ok: false, reason: reason('logoError') };
}

/** Waits for every step, or for the first one to fail; the others' results are dropped then. */
function allOrFirstFailure<A, B, C>(
  steps: [Promise<Step<A>>, Promise<Step<B>>, Promise<Step<C>>],
): Promise<{ ok: true; values: [A, B, C] } | { ok: false; reason?: string }> {
  return new Promise((resolve) => {
    const values: unknown[] = [];
    let left = steps.length;
    steps.forEach((step, i) =>
      step.then((outcome) => {
        if (!outcome.ok) return resolve(outcome);
        values[i] = outcome.value;
        left -= 1;
        if (left === 0) resolve({ ok: true, values: values as [A, B, C] });
      }),
    );
  });
}

export interface GenerateInput {
  date: PeriodKey;
  text1: string;
  text2: string;
  constT1: string;
  constT2: string;
  /** The QR code of an earlier picture, or "". */
  qrBase64: string;
}

export type Gathered =
  { kind: 'sent'; reply: Promise<PictureReply>; qr: string; plain: string } | { kind: 'failed'; reason?: string };

export type PictureReply =
  { kind: 'picture'; base64: string } | { kind: 'refused'; problem: ApiProblem } | { kind: 'none' };

/** Gathers, and sends the picture request once everything is there; the reply comes later. */
export async function generateShare(input: GenerateInput): Promise<Gathered> {
  const gathered = await allOrFirstFailure([generateProfit(input.date), getInvitationQR(input.qrBase64), getAppLogo()]);
  if (!gathered.ok) return { kind: 'failed', reason: gathered.reason };
  const [profit, qr, logo] = gathered.values;
  const plain = pictureDescription({
    text1: input.text1,
    text2: input.text2,
    constT1: input.constT1,
    constT2: input.constT2,
    currency: profit.currency,
    total: profit.total,
    periods: profit.periods,
    qr,
    logo,
  });
  const sealed = sealDescription(plain, { key: settings.SHAREPROFIT_KEY, iv: settings.SHAREPROFIT_IV });
  const reply = requestShareProfitPicture(sealed).then((result): PictureReply => {
    if (!result.ok)
      return result.problem.kind === 'refused' ? { kind: 'refused', problem: result.problem } : { kind: 'none' };
    const base64 = plainBase64(result.data.result_data);
    return base64 ? { kind: 'picture', base64 } : { kind: 'none' };
  });
  return { kind: 'sent', reply, qr, plain };
}
