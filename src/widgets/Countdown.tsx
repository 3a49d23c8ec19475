import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { globalText } from '../core/i18n';
import { settings } from '../core/settings';
import { colors, spacing, toneColor } from '../core/theme';
import { CustomText } from './CustomText';

export const COUNTDOWN_MS = settings.undoCountdownMs;
const TICK_MS = 100;
const RING_SIZE = 35;
const RING_STROKE = 3;

/** The ring's colour for the time used so far: the first 40 % calm, the next 40 % amber, then red. */
export function countdownColor(elapsedMs: number): string {
  if (elapsedMs < COUNTDOWN_MS * 0.4) return colors.countdownEarly;
  if (elapsedMs < COUNTDOWN_MS * 0.8) return colors.countdownMid;
  return colors.countdownLate;
}

/** The whole seconds shown: 3, 2, 1, then 0. */
export function secondsLeft(elapsedMs: number): number {
  return Math.max(0, Math.ceil((COUNTDOWN_MS - elapsedMs) / 1000));
}

export interface CountdownProps {
  onComplete?: () => void;
  onCancel?: () => void;
  testID?: string;
}

/**
 * Three seconds to take a deletion back. It starts on mount, completes once, and never
 * completes after a cancel or after its row stopped showing it.
 */
export function Countdown({ onComplete, onCancel, testID = 'countdown' }: CountdownProps) {
  const [elapsed, setElapsed] = useState(0);
  const settled = useRef(false);
  const complete = useEffectEvent(() => onComplete?.());

  useEffect(() => {
    const startedAt = Date.now();
    const timer = setInterval(() => {
      const used = Math.min(COUNTDOWN_MS, Date.now() - startedAt);
      setElapsed(used);
      if (used >= COUNTDOWN_MS) {
        clearInterval(timer);
        if (!settled.current) {
          settled.current = true;
          complete();
        }
      }
    }, TICK_MS);
    return () => clearInterval(timer);
  }, []);

  const cancel = () => {
    // A deletion already sent stays sent; before that, nothing will be.
    settled.current = true;
    onCancel?.();
  };

  const color = countdownColor(elapsed);
  const seconds = secondsLeft(elapsed);
  // The ring empties a quarter at a time, clockwise from the top.
  const quartersLeft = Math.ceil(((COUNTDOWN_MS - elapsed) / COUNTDOWN_MS) * 4);
  const side = (quarter: number) => (quarter < quartersLeft ? color : colors.countdownTrack);

  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.timer}>
        <View style={styles.ringBox}>
          <View
            style={[
              styles.ring,
              {
                borderTopColor: side(3),
                borderRightColor: side(2),
                borderBottomColor: side(1),
                borderLeftColor: side(0),
              },
            ]}
          />
          {/* The ring carries the hurry colour; the figure stays readable on white. */}
          <CustomText bold testID={`${testID}.seconds`} style={styles.seconds}>
            {String(seconds)}
          </CustomText>
        </View>
        <CustomText small tone="secondary">
          {globalText('dltIn')}
        </CustomText>
      </View>
      <Pressable
        testID={`${testID}.cancel`}
        accessibilityRole="button"
        accessibilityLabel={globalText('cancel')}
        onPress={cancel}
        style={styles.cancel}
      >
        <Ionicons name="close" size={RING_SIZE} color={toneColor('countdownCancel')} />
        <CustomText small bold tone="countdownCancel">
          {globalText('cancel')}
        </CustomText>
      </Pressable>
    </View>
  );
}

/** The countdown element a row shows in place of its actions (completion first, then cancel). */
export function UrgeWithPleasureComponent(
  onComplete: () => void = () => {},
  onCancel: () => void = () => {},
  testID?: string,
) {
  return <Countdown onComplete={onComplete} onCancel={onCancel} testID={testID} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  timer: { alignItems: 'center' },
  ringBox: { width: RING_SIZE, height: RING_SIZE, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    width: RING_SIZE,
    height: RING_SIZE,
    borderRadius: RING_SIZE / 2,
    borderWidth: RING_STROKE,
    // Quarters sit on the diagonals; turned, each covers one clock quarter.
    transform: [{ rotate: '45deg' }],
  },
  seconds: { fontSize: 15 },
  cancel: { alignItems: 'center', paddingHorizontal: spacing.xs },
});
