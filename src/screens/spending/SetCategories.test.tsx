/*
 * Drives the category screen through its two overlaid inputs and checks what each change leaves
 * behind: the value kept, the label shown, and the hint or count under the field. The peers are
 * started once for both tests and closed at the end. Submit is not pressed, so the checks concern
 * typing alone.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { startPeers, type Peers } from '../../../test/peers';
import { en } from '../../../test/screenChecks';
import { renderAreaScreen } from '../../../test/renderScreen';
import { SetCategories } from './SetCategories';

let peers: Peers;
beforeAll(async () => {
  peers = await startPeers();
});
afterAll(async () => {
  await peers.close();
});

/**
 * The amount field has to be there, so `getBy` throws without it; the hint comes and goes, so
 * `queryBy` gives null for its absence.
 */
const amount = () => screen.getByTestId('spending.categories.amount');
const refusal = () => screen.queryByTestId('spending.categories.amount.refused');

// Each step is the field's whole text after one key, as the keyboard hands it over.
test('a limit typed as "-4.50" refuses "-" and "." visibly and keeps the digits; leading zeros go', async () => {
  await renderAreaScreen('set-categories', SetCategories);
  // The steps share one mounted field, so each starts from what the last one kept: "4." is refused
  // over "4", then "45" is taken.
  const steps: [typed: string, kept: string, shown: string, refused: boolean][] = [
    ['-', '', '0', true],
    ['4', '4', '4', false],
    ['4.', '4', '4', true],
    ['45', '45', '45', false],
    ['450', '450', '450', false],
    ['0012', '12', '12', false],
    ['12345', '12345', '12,345', false],
    ['12345a', '12345', '12,345', true],
  ];
  for (const [typed, kept, shown, refused] of steps) {
    await fireEvent.changeText(amount(), typed);
    expect(amount()).toHaveProp('value', kept);
    expect(screen.getByTestId('spending.categories.amount.shown')).toHaveTextContent(shown);
    if (refused) expect(refusal()).toHaveTextContent(en('amountWholeUnits'));
    else expect(refusal()).toBeNull();
  }
});

test('a long name shows its count near 60 and a change past it is refused whole, with a word, never cut', async () => {
  await renderAreaScreen('set-categories', SetCategories);
  const name = () => screen.getByTestId('spending.categories.name');
  const count = () => screen.queryByTestId('spending.categories.name.count');
  const said = () => screen.queryByTestId('spending.categories.name.refused');
  const fifty = 'Weekly groceries and household things for the flat';
  // 49 characters fall one short of where the count begins, 60 - 10 = 50.
  await fireEvent.changeText(name(), fifty.slice(0, 49));
  expect(count()).toBeNull();
  await fireEvent.changeText(name(), fifty);
  expect(count()).toHaveTextContent('50/60');
  const sixty = `${fifty} and more#`;
  expect(sixty).toHaveLength(60);
  await fireEvent.changeText(name(), sixty);
  expect(said()).toBeNull();
  // These 67 characters pass the limit, so the 60 already held stay; exactly 60 was still taken.
  await fireEvent.changeText(name(), `${sixty} pantry`);
  expect(name()).toHaveProp('value', sixty);
  expect(count()).toHaveTextContent('60/60');
  expect(said()).toHaveTextContent('A name holds up to 60 characters: that would be longer, so it was not taken.');
  await fireEvent.changeText(name(), 'Rent');
  expect(said()).toBeNull();
  expect(count()).toBeNull();
});
