/*
 * Drives a lazily loaded screen from its loading fallback to the real component, then redraws it
 * with new props. The test holds the promise's resolver, so it decides when loading ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

/** A screen with state of its own: a count that a remount would lose. */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable testID="counter" onPress={() => setCount((c) => c + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

test('a screen loaded on first open keeps its state when it is drawn again with new props', async () => {
  let resolve: (component: typeof Counter) => void = () => {};
  const Screen = lazyScreen(() => new Promise<typeof Counter>((r) => (resolve = r)));
  const { rerender } = await render(<Screen label="first" />);
  expect(screen.getByTestId('screen.loading')).toBeOnTheScreen();
  await act(async () => resolve(Counter));
  await fireEvent.press(await screen.findByTestId('counter'));
  expect(screen.getByText('first 1')).toBeOnTheScreen();

  // The press left the count at 1. Keeping the instance gives "second 1"; a remount would start
  // over and read "second 0".
  await rerender(<Screen label="second" />);
  expect(screen.getByText('second 1')).toBeOnTheScreen();
});
