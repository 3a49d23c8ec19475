import { StyleSheet, View } from 'react-native';

import { signOut } from '../app/signOut';
import { useGL } from '../core/i18n';
import { bgColor } from '../core/theme';
import { Button, CustomText } from '../widgets';

interface Props {
  area: 'member' | 'spending';
  who: string;
  onLeave: () => void;
}

// Stands in for an area whose screens are still to come: it says who is signed in
// and offers the real logout.
export function SignedInPlaceholder({ area, who, onLeave }: Props) {
  return (
    <View style={styles.screen} testID={`${area}.home`}>
      <CustomText large bold>
        {useGL('signedInAs') || 'Signed in as'}
      </CustomText>
      <CustomText large testID={`${area}.who`}>
        {who}
      </CustomText>
      <Button testID={`${area}.logout`} value={useGL('logout') || 'Log out'} onPress={() => signOut(onLeave)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, backgroundColor: bgColor },
});
