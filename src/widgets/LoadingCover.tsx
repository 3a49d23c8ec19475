import { ActivityIndicator, StyleSheet, View } from 'react-native';

export interface LoadingCoverProps {
  testID: string;
  color: string;
}

/** A spinner over the middle of a page while it loads; touches pass through to the page below. */
export function LoadingCover({ testID, color }: LoadingCoverProps) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.centred]} pointerEvents="none" testID={testID}>
      <ActivityIndicator size="large" color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
});
