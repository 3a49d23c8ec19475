import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../core/theme';
import { CustomInput } from '../../widgets';

const DIGITS = /^\d*$/;

export interface MobileNumberFieldsProps {
  testIDs: { countryCode: string; mobile: string };
  label: string;
  countryCode: string;
  /** Opens the dialling code list. */
  onCountryPress: () => void;
  mobile: string;
  /** Receives digits only; other input is refused. */
  onMobileChange: (digits: string) => void;
  countryRequired?: boolean;
  /** A placeholder and a phone icon, as the reset steps show them. */
  hinted?: boolean;
  mobileRemark?: string;
  onCountryCheck?: (valid: boolean) => void;
  onMobileCheck?: (valid: boolean) => void;
}

/** Dialling code (picked from a list) beside the number, typed as digits. */
export function MobileNumberFields({
  testIDs,
  label,
  countryCode,
  onCountryPress,
  mobile,
  onMobileChange,
  countryRequired = false,
  hinted = false,
  mobileRemark,
  onCountryCheck,
  onMobileCheck,
}: MobileNumberFieldsProps) {
  const phoneIcon = hinted ? <Ionicons name="call" size={18} color={colors.text} /> : undefined;
  return (
    <View style={styles.row}>
      <CustomInput
        testID={testIDs.countryCode}
        label={label}
        required={countryRequired}
        value={countryCode ? `+ ${countryCode}` : ''}
        placeholder="+ --"
        setCheck={onCountryCheck}
        onPress={onCountryPress}
        iconRight={<Ionicons name="caret-down" size={14} color={colors.text} />}
        style={styles.one}
      />
      <CustomInput
        testID={testIDs.mobile}
        label=" "
        placeholder={hinted ? label : undefined}
        required
        showAsterisk={false}
        keyboardType="numeric"
        value={mobile}
        icon={phoneIcon}
        setCheck={onMobileCheck}
        remark={mobileRemark}
        onChangeText={(v) => {
          if (DIGITS.test(v)) onMobileChange(v);
        }}
        style={styles.three}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  one: { flex: 1 },
  three: { flex: 3 },
});
