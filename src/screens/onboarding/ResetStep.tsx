import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, CustomText } from '../../widgets';

export interface ResetStepProps {
  testID: string;
  /** The question the step asks. */
  title: string;
  children: ReactNode;
}

/** One step of the password reset: its question, then its fields and buttons. */
export function ResetStep({ testID, title, children }: ResetStepProps) {
  return (
    <View testID={testID} style={styles.step}>
      <CustomText large bold>
        {title}
      </CustomText>
      {children}
    </View>
  );
}

export interface StepButtonsProps {
  testIDs: { prev: string; next: string };
  labels: { prev: string; next: string };
  onPrev: () => void;
  onNext: () => void;
}

/** Back to the step before, on to the next. */
export function StepButtons({ testIDs, labels, onPrev, onNext }: StepButtonsProps) {
  return (
    <View style={styles.buttons}>
      <Button testID={testIDs.prev} value={labels.prev} onPress={onPrev} />
      <Button testID={testIDs.next} value={labels.next} onPress={onNext} />
    </View>
  );
}

const styles = StyleSheet.create({
  step: { gap: 10, marginTop: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 12 },
});
