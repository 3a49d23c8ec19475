/*
 * Shows a fixed notice and a way back to the screen that opened it, keeping no state and sending
 * no request.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { bgColor } from '../../core/theme';
import { Back, CustomText } from '../../widgets';

// Sign-up and password reset open here until their screens are in place.
export function NotYetAvailable() {
  // Taken from the hook instead of props, so the component needs nothing from the route that shows
  // it.
  const navigation = useNavigation();
  return (
    <View style={styles.screen} testID="notYetAvailable">
      <Back title="Back" onPress={() => navigation.goBack()} />
      <CustomText large style={styles.text}>
        This is not available yet.
      </CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 24, backgroundColor: bgColor, gap: 24 },
  text: { textAlign: 'center' },
});
