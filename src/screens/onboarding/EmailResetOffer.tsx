import { StyleSheet, View } from 'react-native';

import { useScreenText } from '../../core/i18n';
import { Button } from '../../widgets/Button';
import { CustomText } from '../../widgets/CustomText';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const isEmailAddress = (text: string) => EMAIL.test(text.trim());

export interface EmailResetOfferProps {
  loginID: string;
  onOpen: (email: string) => void;
}

/**
 * On the reset's first step, for an ID that is an e-mail address: the way to the reset by
 * e-mail code. Member IDs never match, so the member reset stays as it is.
 */
export function EmailResetOffer({ loginID, onOpen }: EmailResetOfferProps) {
  const t = useScreenText('mailreset_');
  if (!isEmailAddress(loginID)) return null;
  return (
    <View style={styles.offer} testID="reset.emailOffer">
      <CustomText small tone="secondary">
        {t('offer')}
      </CustomText>
      <Button testID="reset.byEmail" value={t('useEmail')} onPress={() => onOpen(loginID.trim())} style={styles.wide} />
    </View>
  );
}

const styles = StyleSheet.create({
  offer: { gap: 6, marginTop: 12 },
  wide: { width: '85%' },
});
