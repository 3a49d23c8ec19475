/*
 * Checks how download figures and percentages become the width of the progress bar, first as plain
 * numbers and then on the rendered overlay. Unusable input has to end as 0 and excess as a full
 * bar, so the width stays a valid percentage.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { UpdateOverlay } from '../overlay/UpdateOverlay';
import { barShare, downloadPercent } from './progress';

const fillWidth = () => StyleSheet.flatten(screen.getByTestId('update.progress.fill').props.style).width;

describe('download progress against the bar', () => {
  // The percent is cut to a whole number and kept within 0 to 100: 1 of 3 is 33.3 and gives 33,
  // and 5000 of 4000 is 125 and gives 100. A total of 0 must give 0, not NaN.
  test.each([
    ['0 of 0', 0, 0, 0],
    ['nothing yet', 0, 4000, 0],
    ['a quarter', 1000, 4000, 25],
    ['a third (whole percent, rounded down)', 1, 3, 33],
    ['all', 4000, 4000, 100],
    ['more than the total', 5000, 4000, 100],
    ['a negative count', -10, 4000, 0],
    ['received is no number', 'lots', 4000, 0],
    ['total is no number', 1000, undefined, 0],
    ['both missing', undefined, null, 0],
    ['NaN', NaN, 4000, 0],
    ['figures given as numeric texts', '1000', '4000', 25],
    ['a share of 1, as the update module reports it', 0.25, 1, 25],
  ])('%s: %p of %p is %p %', async (_name, receivedBytes, totalBytes, percent) => {
    expect(downloadPercent({ receivedBytes, totalBytes })).toBe(percent);
    await render(<UpdateOverlay percent={downloadPercent({ receivedBytes, totalBytes })} />);
    expect(fillWidth()).toBe(`${percent}%`);
    expect(screen.getByRole('progressbar', { name: 'Updating' }).props.accessibilityValue).toEqual({
      min: 0,
      max: 100,
      now: percent,
    });
  });

  // The overlay takes a percentage but the share runs from 0 to 1: 40 gives 0.4, drawn as '40%',
  // and 250 is capped at 1.
  test.each([
    ['a number', 40, 0.4],
    ['a numeric text', '40', 0.4],
    ['a text', 'soon', 0],
    ['nothing', undefined, 0],
    ['over 100', 250, 1],
  ])('a percentage that is %s fills %p of the bar', async (_name, percent, share) => {
    expect(barShare(percent)).toBe(share);
    await render(<UpdateOverlay percent={percent} />);
    expect(fillWidth()).toBe(`${share * 100}%`);
  });

  test('the bar is half the screen wide, over a black layer at alpha 0x5A', async () => {
    await render(<UpdateOverlay percent={10} />);
    const { width } = Dimensions.get('window');
    expect(StyleSheet.flatten(screen.getByTestId('update.progress').props.style).width).toBe(width / 2);
    expect(StyleSheet.flatten(screen.getByTestId('update.overlay').props.style).backgroundColor).toBe('#0000005A');
    // The animation is hidden from accessibility, and queries skip such elements unless told to
    // include them.
    const box = StyleSheet.flatten(screen.getByTestId('update.animation', { includeHiddenElements: true }).props.style);
    expect([box.width, box.height, box.transform]).toEqual([200, 200, [{ scale: 1.5 }]]);
  });
});
