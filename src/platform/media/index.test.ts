/*
 * Checks when savePicture asks for album permission and what it leaves behind. Each row sets the
 * permission state in nativeMedia, saves one picture, then compares the outcome, the number of
 * asks, the album and the remaining files.
 */
import { Platform } from 'react-native';

import { setAndroidApi } from '../../../test/androidApi';
import { CACHE, nativeMedia } from '../../../test/nativeMedia';
import { savePicture } from './index';

/**
 * A base64 picture is written straight to the cache folder, so no download takes part.
 */
const qr = { kind: 'base64', base64: 'iVBORw0KGgo=', fileName: 'QR.png', mimeType: 'image/png' } as const;

type Case = {
  device: string;
  /**
   * Set only in the Android rows; iOS rows leave the version alone.
   */
  api?: number;
  heldBefore: boolean;
  /**
   * False in the "granted earlier" rows, so a save there can only come from the permission already
   * held.
   */
  grantedWhenAsked: boolean;
  outcome: 'saved' | 'denied';
  asks: number;
};

// Below API 33 the album module needs storage write even under scoped storage (10 to 12).
const android: Case[] = [
  { device: 'Android 9', api: 28, heldBefore: false, grantedWhenAsked: true, outcome: 'saved', asks: 1 },
  { device: 'Android 10', api: 29, heldBefore: false, grantedWhenAsked: true, outcome: 'saved', asks: 1 },
  { device: 'Android 11', api: 30, heldBefore: false, grantedWhenAsked: false, outcome: 'denied', asks: 1 },
  { device: 'Android 12L', api: 32, heldBefore: false, grantedWhenAsked: true, outcome: 'saved', asks: 1 },
  {
    device: 'Android 12L, granted earlier',
    api: 32,
    heldBefore: true,
    grantedWhenAsked: false,
    outcome: 'saved',
    asks: 0,
  },
  { device: 'Android 13', api: 33, heldBefore: false, grantedWhenAsked: false, outcome: 'saved', asks: 0 },
  { device: 'Android 16', api: 36, heldBefore: false, grantedWhenAsked: false, outcome: 'saved', asks: 0 },
];
const ios: Case[] = [
  { device: 'iOS, granted earlier', heldBefore: true, grantedWhenAsked: false, outcome: 'saved', asks: 0 },
  { device: 'iOS, granted when asked', heldBefore: false, grantedWhenAsked: true, outcome: 'saved', asks: 1 },
  { device: 'iOS, refused', heldBefore: false, grantedWhenAsked: false, outcome: 'denied', asks: 1 },
];

beforeEach(() => nativeMedia.reset());

// One platform's table runs per test run. At API 32 an unheld permission is asked for once; at 33
// savePicture goes ahead without looking, so a refusal set up in the row changes nothing.
test.each(Platform.OS === 'android' ? android : ios)(
  'album: $device, permission held $heldBefore, granted when asked $grantedWhenAsked: $outcome after $asks asks',
  async ({ api, heldBefore, grantedWhenAsked, outcome, asks }) => {
    if (api !== undefined) setAndroidApi(api);
    nativeMedia.granted = heldBefore;
    nativeMedia.grantedWhenAsked = grantedWhenAsked;
    await expect(savePicture(qr)).resolves.toBe(outcome);
    expect(nativeMedia.asked).toBe(asks);
    expect(nativeMedia.saved).toEqual(outcome === 'saved' ? [{ uri: `${CACHE}QR.png`, base64: qr.base64 }] : []);
    // The cache copy is removed after a refusal as well as after a save.
    expect(nativeMedia.files.size).toBe(0);
  },
);
