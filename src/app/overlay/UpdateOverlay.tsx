/*
 * Turns the reported progress into one fraction that both the drawn bar and the value announced to
 * assistive technology are computed from, so the two agree. The animation above the bar runs
 * independently of that progress.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { globalText } from '../../core/i18n';
import { themedStyles } from '../../core/theme';
import { barShare } from '../updates/progress';
import { UPDATE_LAYER } from './layers';
import { UpdateAnimation } from './UpdateAnimation';

/** The full-screen layer while a new bundle downloads and installs; `percent` fills the bar. */
export function UpdateOverlay({ percent }: { percent: unknown }) {
  const { width } = useWindowDimensions();
  // `percent` is untyped, so nothing else here reads it directly. A share of 0.426 fills 42.6% of
  // the track and is announced as 43.
  const share = barShare(percent);
  return (
    <View
      testID="update.overlay"
      accessibilityViewIsModal
      aria-busy
      style={[StyleSheet.absoluteFill, styles.backdrop, UPDATE_LAYER]}
    >
      <UpdateAnimation />
      <View
        testID="update.progress"
        accessible
        accessibilityLabel={globalText('a11y_updating') || 'Updating'}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
        style={[styles.track, { width: width / 2 }]}
      >
        <View testID="update.progress.fill" style={[styles.fill, { width: `${share * 100}%` }]} />
      </View>
    </View>
  );
}

/**
 * The fill's width is a percentage of the track, itself half the window's width, and the track
 * clips it to its rounded ends.
 */
const styles = themedStyles((colors) => ({
  // Black at alpha 0x5A: the screen stays visible behind, clearly out of reach.
  backdrop: { backgroundColor: colors.updateVeil, alignItems: 'center', justifyContent: 'center' },
  track: { height: 6, marginTop: 24, borderRadius: 3, backgroundColor: colors.updateTrack, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 3, backgroundColor: colors.onDark },
}));
