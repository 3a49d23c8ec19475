/*
 * Drives the profit-sharing screen against test peers and judges it from two sides: what the
 * screen shows (picture, error toast, share button) and what the backend logged or last drew. The
 * screen starts a generation as it mounts, so a test that wants a bad or late reply sets that rule
 * before rendering. A test about a second generation first waits for the first one's picture or
 * request, or it could not tell the two apart.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { hostedIn, speaking } from '../../../test/inLanguage';
import { bindApp, signInToBackend, withPeers } from '../../../test/peers';
import { en, expectToast, settled } from '../../../test/screenChecks';
import { renderAreaScreen, signInAppStore } from '../../../test/renderScreen';
import { ShareProfit } from './ShareProfit';

const peers = withPeers();
const thai = speaking('th-th');

// The login must stay the one that lastDescription names in its query, or that helper reads
// another member's picture.
beforeEach(() => signInAppStore('alice01', 'alice-pass-1'));

const apiPath = (name: string) => `/op/alpha/API/${name}`;
/**
 * Counts by the end of the URL, with the slash included so that only a whole last segment matches.
 * The log is read afresh on each call, so a caller waiting for a request has to call this inside
 * waitFor.
 */
const requestsTo = async (name: string) => (await peers().requests()).filter((r) => r.url.endsWith(`/${name}`)).length;

/**
 * Returns what the backend drew last, which need not be what the screen shows: a late request can
 * be drawn after a newer one. The description arrives as JSON text inside the reply, hence the
 * second parse.
 */
async function lastDescription(): Promise<Record<string, unknown>> {
  const reply = (await peers().testSwitch('GET', '/__test__/share-profit/last?op=alpha&login=alice01')) as {
    result_data: string;
  };
  return JSON.parse(reply.result_data);
}

/**
 * A query gives null where a getter would throw, so the same helper serves the checks for a
 * picture and for none.
 */
const picture = () => screen.queryByTestId('shareProfit.picture');

test('the first show makes a picture for yesterday with the default lines, without a press', async () => {
  await renderAreaScreen('shareProfit', ShareProfit);
  await waitFor(() => expect(picture()).toBeOnTheScreen());
  expect(picture()!.props.source.uri).toMatch(/^data:image\/jpeg;base64,\/9j\//);
  const description = await lastDescription();
  expect(description).toMatchObject({
    text1: en('sf_defaultT1'),
    text2: en('sf_defaultT2'),
    text3: en('sf_constT1').toUpperCase(),
    text4: en('sf_constT2').toUpperCase(),
  });
  // A plain amount is required: "MYR 12" and "MYR 12.5" pass, while "MYR 1,250.00" or a bare "MYR"
  // fails.
  expect(description.text5).toMatch(/^MYR \d+(\.\d+)?$/);
  expect(description.logo).toMatch(/^iVBORw0KGgo/);
  await settled();
});

test('generating again with new lines uses the QR code already fetched', async () => {
  await renderAreaScreen('shareProfit', ShareProfit);
  await waitFor(() => expect(picture()).toBeOnTheScreen());
  const first = picture()!.props.source.uri;
  await fireEvent.changeText(screen.getByTestId('shareProfit.text1'), 'Second line one');
  // Typing alone must leave the old picture up; only the press may replace it. The changed URI is
  // then the sign that the second reply has come.
  expect(picture()!.props.source.uri).toBe(first);
  await fireEvent.press(screen.getByTestId('shareProfit.generate'));
  await waitFor(() => expect(picture()!.props.source.uri).not.toBe(first));
  expect((await lastDescription()).text1).toBe('Second line one');
  // Two pictures were made but one QR request was logged: the code kept from the first success was
  // handed to the second generation.
  expect(await requestsTo('GENERATE-USERQR')).toBe(1);
});

// The first two rows expect fixed fallback words; the third shows that the backend's own message
// takes their place when there is one.
test.each([
  ['a QR reply without a picture', { error: 0, result_data: {} }, 'unable resolve result'],
  ['a refused QR code without a message', { error: 4 }, 'base64 URI retrieve fails'],
  ['a refused QR code with a message', { error: 4, error_message: 'No QR for you.' }, 'No QR for you.'],
])('%s is told as the reason, and no picture is asked for', async (_name, body, reason) => {
  await peers().misbehave({ method: 'POST', path: apiPath('GENERATE-USERQR'), kind: 'custom', body });
  await renderAreaScreen('shareProfit', ShareProfit);
  await expectToast('error', { text1: en('sf_errorOccur'), text2: `${en('sf_message')} : ${reason}` });
  await settled();
  // The QR code is needed before the picture, so a failure there must end the generation without a
  // picture request.
  expect(await requestsTo('share-profit/index.php')).toBe(0);
  expect(picture()).toBeNull();
});

test.each([
  ['a refused report', { kind: 'refuse' }],
  [
    'a report with text commission',
    {
      kind: 'custom',
      body: {
        error: 0,
        result_data: {
          data: [{ date: 'd', jData: {} }],
          sum: { Self: { TotalComission: 'lots' } },
          currency: 'MYR',
          periods: 'p',
        },
      },
    },
  ],
])('%s gives "Format incompatible"', async (_name, rule) => {
  // The rows have different shapes, so the cast turns off type checking here: a misspelt rule
  // field would not be caught by the compiler.
  await peers().misbehave({ method: 'POST', path: apiPath('MEMBERS-REPORT'), ...rule } as never);
  await renderAreaScreen('shareProfit', ShareProfit);
  await expectToast('error', { text2: `${en('sf_message')} : Format incompatible` });
  await settled();
  expect(picture()).toBeNull();
});

test.each([
  ['not text', { error: 0, result_data: { jpeg: 1 } }],
  ['not Base64', { error: 0, result_data: '<html>oops</html>' }],
])('a picture reply that is %s leaves the screen without a picture and tells nothing', async (_name, body) => {
  await peers().misbehave({ method: 'POST', path: apiPath('share-profit/index.php'), kind: 'custom', body });
  await renderAreaScreen('shareProfit', ShareProfit);
  // Without this wait the checks below would pass at once, as there is no picture before the reply
  // either.
  await waitFor(async () => expect(await requestsTo('share-profit/index.php')).toBe(1));
  await settled();
  expect(picture()).toBeNull();
  expect(screen.queryByTestId('toast.error')).toBeNull();
  expect(screen.getByTestId('shareProfit.share')).toBeDisabled();
});

test('a picture that arrives after a newer one was asked for is dropped', async () => {
  await peers().misbehave({
    method: 'POST',
    path: apiPath('share-profit/index.php'),
    kind: 'late',
    times: 1,
    body: { ms: 1500 },
  });
  await renderAreaScreen('shareProfit', ShareProfit);
  // The delay applies to one request only. Waiting until the default one is logged makes sure that
  // it takes the delay, and not the one from the press.
  await waitFor(async () => expect(await requestsTo('share-profit/index.php')).toBe(1));
  await fireEvent.changeText(screen.getByTestId('shareProfit.text1'), 'Newest line');
  await fireEvent.press(screen.getByTestId('shareProfit.generate'));
  await waitFor(() => expect(picture()).toBeOnTheScreen());
  const newest = picture()!.props.source.uri;
  expect((await lastDescription()).text1).toBe('Newest line');
  // The first request is answered last: the backend has drawn the default lines by then.
  const answered = async () =>
    (await peers().requests()).filter((r) => r.url.endsWith('/share-profit/index.php') && r.repliedAt !== null);
  // The longer timeout is needed because the held reply alone takes 1500 ms, more than waitFor's
  // default of one second.
  await waitFor(async () => expect(await answered()).toHaveLength(2), { timeout: 8000 });
  expect((await lastDescription()).text1).toBe(en('sf_defaultT1'));
  // A round trip begun after the late reply was sent ends after the app has taken that reply in.
  await act(async () => void (await peers().requests()));
  expect(picture()!.props.source.uri).toBe(newest);
});

/** The period the peers state for a report of `date`, asked for apart from the screen. */
async function periodsOf(date: string): Promise<unknown> {
  // Uses its own app and sign-in, so the expected period does not come from the screen under test.
  // The finally block disposes of that app even when sign-in or the report fails.
  const apart = bindApp();
  try {
    await signInToBackend(apart, 'alice01', 'alice-pass-1');
    const reply = await apart.requests.fetchReport(date);
    if (!reply.ok) throw new Error('no report');
    return reply.data.result_data.periods;
  } finally {
    apart.api.dispose();
  }
}

test.each(['lastweek', 'lastmonth', 'yesterday'] as const)(
  'the period %s, chosen and generated, is the one the picture states',
  async (period) => {
    await renderAreaScreen('shareProfit', ShareProfit);
    await waitFor(() => expect(picture()).toBeOnTheScreen());
    // Moves off the initial choice first, so that pressing "yesterday" is a real change and not a
    // press on what was already chosen.
    await fireEvent.press(screen.getByTestId('shareProfit.period.lastmonth'));
    await fireEvent.press(screen.getByTestId(`shareProfit.period.${period}`));
    expect(screen.getByTestId(`shareProfit.period.${period}`)).toBeChecked();
    await fireEvent.press(screen.getByTestId('shareProfit.generate'));
    const pictureReplies = async () =>
      (await peers().requests()).filter((r) => r.url.endsWith('/share-profit/index.php') && r.repliedAt !== null);
    // One reply belongs to the first show and one to the press; reading the description after only
    // one could give the default period.
    await waitFor(async () => expect(await pictureReplies()).toHaveLength(2));
    await settled();
    const stated = (await lastDescription()).text6;
    expect(stated).toEqual(await periodsOf(period));
    // Two undefined values would pass the comparison above, so the period must also be text and
    // not empty.
    expect(typeof stated === 'string' && stated !== '').toBe(true);
  },
);

test('in a Thai app the reason of a failed step is Thai too', async () => {
  await peers().misbehave({ method: 'POST', path: apiPath('MEMBERS-REPORT'), kind: 'refuse' });
  await renderAreaScreen('shareProfit', hostedIn(thai(), ShareProfit));
  const { t } = thai();
  // Guards the test itself: if the Thai table held the English words, the toast check would prove
  // nothing.
  expect(t('sf_formatIncompatible')).not.toBe('Format incompatible');
  await expectToast('error', { text2: `${t('sf_message')} : ${t('sf_formatIncompatible')}` });
  await settled();
});
