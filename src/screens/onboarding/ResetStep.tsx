import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../widgets/Button';
import { CustomText } from '../../widgets/CustomText';

/** Which step is shown, and the way back through the ones before it. */
export function useStepHistory() {
  const [steps, setSteps] = useState(1);
  const [stepsHistory, setStepsHistory] = useState<number[]>([1]);
  const forward = (to: number) => {
    setStepsHistory((h) => [...h, steps]);
    setSteps(to);
  };
  const back = () => {
    setSteps(stepsHistory[stepsHistory.length - 1] ?? 1);
    setStepsHistory((h) => (h.length > 1 ? h.slice(0, -1) : h));
  };
  return { steps, forward, back };
}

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
