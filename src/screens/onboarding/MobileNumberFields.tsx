import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { toneColor } from '../../core/theme';
import { CustomInput } from '../../widgets/CustomInput';
import { FieldLabel } from '../../widgets/FieldLabel';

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

/**
 * Dialling code (picked from a list) beside the number, typed as digits. The label
 * spans both: the code's column is too narrow to hold it on one line.
 */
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
  const phoneIcon = hinted ? <Ionicons name="call" size={18} color={toneColor('body')} /> : undefined;
  return (
    <View style={styles.group}>
      <FieldLabel text={label} asterisk={countryRequired} testID={`${testIDs.mobile}.label`} />
      <View style={styles.row}>
        <CustomInput
          testID={testIDs.countryCode}
          accessibilityLabel={label}
          required={countryRequired}
          value={countryCode ? `+ ${countryCode}` : ''}
          placeholder="+ --"
          setCheck={onCountryCheck}
          onPress={onCountryPress}
          iconRight={<Ionicons name="caret-down" size={14} color={toneColor('body')} />}
          style={styles.one}
        />
        <CustomInput
          testID={testIDs.mobile}
          accessibilityLabel={label}
          placeholder={hinted ? label : undefined}
          required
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
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginTop: 6 },
  // Lined up by their tops, so a remark under the number leaves the underlines level.
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  one: { flex: 1, marginTop: 0 },
  three: { flex: 3, marginTop: 0 },
});
