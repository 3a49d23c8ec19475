/*
 * Renders the view on one site address, fires a `message` event that claims to come from a given
 * page, and compares what `onMessage` received. The origins of the two addresses decide the
 * outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { WebView } from '.';

const SITE = 'https://play.alpha.example/op/alpha/site/login?code=abc';

// Scheme, host and port must all match; the path may differ, as `login` and `main` do in the first
// row.
describe('messages from the page', () => {
  test.each([
    ['a page of the site', 'https://play.alpha.example/op/alpha/site/main', ['{"op":"hello"}']],
    ['a page of another site shown inside', 'https://www.example.com/promotions', []],
    ['the same host on another port', 'https://play.alpha.example:8443/op/alpha/site/main', []],
    ['the same host over plain http', 'http://play.alpha.example/op/alpha/site/main', []],
    ['a page with no address', '', []],
  ])('from %s (%s): the app hears %j', async (_name, pageUrl, heard) => {
    const onMessage = jest.fn();
    await render(<WebView testID="web" title="Site" uri={SITE} onMessage={onMessage} />);
    await act(async () =>
      fireEvent(screen.getByTestId('web'), 'message', { nativeEvent: { data: '{"op":"hello"}', url: pageUrl } }),
    );
    expect(onMessage.mock.calls.map(([data]) => data)).toEqual(heard);
  });
});
