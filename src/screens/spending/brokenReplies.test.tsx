import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { describeBrokenReplies, EVERY_KIND, isAnswered, type TriedKind } from '../../../test/brokenReplies';
import { bindApp } from '../../../test/peers';
import { renderAreaScreen } from '../../../test/renderScreen';
import { expectErrorToastOrNone, settled } from '../../../test/screenChecks';
import { appUserSession, store, type RootState } from '../../core/store';
import { SetCategories } from './SetCategories';
import { SetTransaction } from './SetTransaction';

jest.mock('../../core/settings', () => jest.requireActual('../../../test/shortWaitSettings'));

const SPENDER = { email: 'spender@example.com', password: 'spend-pass-6' };
const FALLBACK = 'Cannot proceed in this moment';
const mode = (name: string) => `/central/index.php?mode=${name}`;

let token = '';
/** The spending user signed in, as the login leaves the summary's session. */
async function spenderSignedIn() {
  if (!token) {
    const app = bindApp();
    const login = await app.central.centralLogin(SPENDER);
    app.api.dispose();
    if (!login.ok || login.data.kind !== 'spending') throw new Error('the spending user cannot sign in');
    token = login.data.token;
  }
  store.dispatch(appUserSession(token));
}

/** A refused save says why (with the fixed phrase when the reply has no message); no reply says nothing. */
const saveRefusal = (kind: TriedKind) => expectErrorToastOrNone('text2', isAnswered(kind) ? FALLBACK : null);

const list = () => screen.getByTestId('spending.transaction.list');

async function typeInto(fields: Record<string, string>) {
  for (const [id, text] of Object.entries(fields)) await fireEvent.changeText(screen.getByTestId(id), text);
}

/** The form keeps what was typed, and its button is usable again. */
function kept(fields: Record<string, string>, submit: string) {
  for (const [id, text] of Object.entries(fields)) expect(screen.getByTestId(`${id}.shown`)).toHaveTextContent(text);
  expect(screen.queryByTestId('toast.success')).toBeNull();
  expect(screen.getByTestId(submit)).toBeEnabled();
}

const CATEGORY = { 'spending.categories.name': 'Books', 'spending.categories.amount': '300' };
const ENTRY = { 'spending.transaction.name': 'Lunch', 'spending.transaction.amount': '12' };

// The summary's screens write nothing to the store; the session stays as it was.
const written = (s: RootState) => s.stateApp;

describeBrokenReplies('spending', {
  setCategoryLimit: {
    route: { method: 'POST', path: mode('set-categories-limit') },
    kinds: EVERY_KIND,
    prepare: spenderSignedIn,
    open: () => renderAreaScreen('set-categories', SetCategories),
    act: async () => {
      await typeInto(CATEGORY);
      await fireEvent.press(screen.getByTestId('spending.categories.submit'));
    },
    shows: saveRefusal,
    written,
    usable: () => kept(CATEGORY, 'spending.categories.submit'),
  },
  getCategories: {
    route: { method: 'GET', path: mode('get-categories') },
    prepare: spenderSignedIn,
    sentOnOpen: true,
    open: () => renderAreaScreen('set-transaction', SetTransaction),
    shows: async () => {
      // A list that did not come is not told by a toast: the kind says it could not be loaded, with a retry.
      await settled();
      expect(within(list()).getByTestId('spending.transaction.list.failed')).toBeOnTheScreen();
      expect(within(list()).queryByTestId('spending.transaction.list.empty')).toBeNull();
      expect(screen.queryByTestId('toast.error')).toBeNull();
    },
    written,
    usable: async () => {
      await fireEvent.press(screen.getByTestId('spending.transaction.kind.spend'));
      await waitFor(() => expect(within(list()).getByText('Food')).toBeOnTheScreen());
      await settled();
    },
  },
  setTransaction: {
    route: { method: 'POST', path: mode('set-transaction') },
    prepare: spenderSignedIn,
    open: async () => {
      await renderAreaScreen('set-transaction', SetTransaction);
      // The overlay of the list's fetch covers the screen until it settles.
      await settled();
      await fireEvent.press(within(list()).getByRole('button', { name: 'Food' }));
    },
    act: async () => {
      await typeInto(ENTRY);
      await fireEvent.press(screen.getByTestId('spending.transaction.submit'));
    },
    shows: saveRefusal,
    written,
    usable: () => kept(ENTRY, 'spending.transaction.submit'),
  },
});
