import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { describeBrokenReplies, EVERY_KIND, type TriedKind } from '../../../test/brokenReplies';
import type { Peers } from '../../../test/peers';
import { replyTaken } from '../../../test/replyTaken';
import { renderAreaScreen, signInAppStore } from '../../../test/renderScreen';
import { en, expectToast, settled } from '../../../test/screenChecks';
import { NEWS, type PromoLanguage } from './inviteContent';
import { InviteQR } from './InviteQR';
import { ShareProfit } from './ShareProfit';

jest.mock('../../core/settings', () => jest.requireActual('../../../test/shortWaitSettings'));

const API = '/op/alpha/API';
const ALBUM_EN = '/ads/API/ALBUM/tarvi-en';
const NEWS_PATH = '/ads/API/NEWS';
const PICTURE_PATH = `${API}/share-profit/index.php`;

let current: Peers;
async function signedIn(peers: Peers) {
  current = peers;
  await signInAppStore('alice01', 'alice-pass-1');
}

const noErrorToast = () => expect(screen.queryByTestId('toast.error')).toBeNull();
const tile = (language: PromoLanguage) => screen.queryByTestId(`invite.promo.${language}`);

/** The promotional text of that language, as its panel shows it. */
async function panelText(language: PromoLanguage): Promise<string> {
  await fireEvent.press(screen.getByTestId(`invite.promo.${language}`));
  const shown = screen.getByTestId('invite.panel.text').props.children as string;
  await fireEvent.press(screen.getByTestId('invite.panel.close'));
  return shown;
}

/** The language whose text was asked for first: the one the broken reply answered. */
async function firstNewsLanguage(): Promise<PromoLanguage> {
  const first = (await current.requests()).find((r) => r.url.startsWith(NEWS_PATH));
  const cat = new URL(first!.url, 'http://peers').searchParams.get('cat');
  return new URL(NEWS.cn, 'http://peers').searchParams.get('cat') === cat ? 'cn' : 'en';
}

const invite = {
  prepare: signedIn,
  sentOnOpen: true,
  open: () => renderAreaScreen('invite', InviteQR),
  // The invitation screen keeps what it shows to itself; the session stays as it was.
  written: (s: { stateApp: unknown }) => s.stateApp,
};

describeBrokenReplies('content', {
  generateUserQr: {
    ...invite,
    route: { method: 'POST', path: `${API}/GENERATE-USERQR` },
    kinds: EVERY_KIND,
    shows: async (kind: TriedKind) => {
      // Only a refusal is told; a reply without a picture, or none, leaves the screen as it was.
      if (kind === 'wrongTypes') await expectToast('error', { text1: en('outOfExpectation') });
      await settled();
      if (kind !== 'wrongTypes') noErrorToast();
      expect(screen.queryByTestId('invite.qr')).toBeNull();
      expect(screen.getByTestId('invite.copyLink')).toBeDisabled();
      // The photos come on their own, whatever the code did.
      await waitFor(() => expect(tile('cn')).toBeOnTheScreen());
      await waitFor(() => expect(tile('en')).toBeOnTheScreen());
    },
  },
  fetchAdvertisingAlbum: {
    ...invite,
    route: { method: 'GET', path: ALBUM_EN },
    shows: async (kind) => {
      await replyTaken(current, ALBUM_EN, kind);
      await waitFor(() => expect(tile('cn')).toBeOnTheScreen());
      expect(tile('en')).toBeNull();
      noErrorToast();
    },
  },
  fetchAdvertisingNews: {
    ...invite,
    route: { method: 'GET', path: NEWS_PATH },
    shows: async (kind) => {
      await replyTaken(current, NEWS_PATH, kind);
      await waitFor(() => expect(tile('cn')).toBeOnTheScreen());
      await waitFor(() => expect(tile('en')).toBeOnTheScreen());
      const broken = await firstNewsLanguage();
      const other = broken === 'cn' ? 'en' : 'cn';
      expect(await panelText(broken)).toBe('');
      await waitFor(async () => expect(await panelText(other)).not.toBe(''));
      noErrorToast();
    },
  },
  requestShareProfitPicture: {
    route: { method: 'POST', path: PICTURE_PATH },
    prepare: signedIn,
    sentOnOpen: true,
    open: () => renderAreaScreen('shareProfit', ShareProfit),
    shows: async (kind) => {
      await replyTaken(current, PICTURE_PATH, kind);
      // A refusal is told with its message (none here); a reply that is no picture, or none, is not.
      if (kind === 'wrongTypes')
        await expectToast('error', { text1: en('sf_errorOccur'), text2: `${en('sf_message')} :` });
      else noErrorToast();
      expect(screen.queryByTestId('shareProfit.picture')).toBeNull();
      expect(screen.getByTestId('shareProfit.share')).toBeDisabled();
    },
    written: (s) => s.stateApp,
    usable: () => expect(screen.getByTestId('shareProfit.generate')).toBeEnabled(),
  },
});
