/*
 * Draws the password row and the confirmation below it, holding no state of its own. Text,
 * visibility and validity belong to the owner: typing and the toggle go out through callbacks, and
 * the new values come back as props. The confirmation's rule is built from the current password on
 * each render, so it judges against the latest text.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { globalText } from '../../core/i18n';
import { toneColor } from '../../core/theme';
import { CustomInput } from '../../widgets/CustomInput';
import { sameAsRule } from '../../widgets/validation';

/**
 * Calls for an owner that keeps password, confirmation and shown, and passes them back after a
 * callback has changed them.
 */
export interface NewPasswordFieldsProps {
  testIDs: { password: string; toggle: string; confirmation: string };
  labels: { password: string; confirmation: string };
  password: string;
  /** The owner clears the confirmation when the password changes. */
  onPasswordChange: (text: string) => void;
  confirmation: string;
  onConfirmationChange: (text: string) => void;
  /** Both fields show or hide their text together. */
  shown: boolean;
  onToggleShown: () => void;
  /**
   * Belongs to one to five characters: 'abcde' gets it, 'abcdef' does not. An empty field falls
   * outside this rule and is left to required.
   */
  tooShortMessage: string;
  mismatchMessage: string;
  /** Placeholders and key icons, as the reset steps show them. */
  hinted?: boolean;
  passwordRemark?: string;
  /**
   * Tells the owner whether the field passes; CentralRegister, for one, refuses to send until both
   * checks have reported true.
   */
  onPasswordCheck?: (valid: boolean) => void;
  onConfirmationCheck?: (valid: boolean) => void;
}

/** A new password with a show/hide toggle, and its confirmation. */
export function NewPasswordFields({
  testIDs,
  labels,
  password,
  onPasswordChange,
  confirmation,
  onConfirmationChange,
  shown,
  onToggleShown,
  tooShortMessage,
  mismatchMessage,
  hinted = false,
  passwordRemark,
  onPasswordCheck,
  onConfirmationCheck,
}: NewPasswordFieldsProps) {
  const keyIcon = hinted ? <Ionicons name="key" size={18} color={toneColor('body')} /> : undefined;
  // What the two fields have in common: masked together, never capitalised.
  const secret = { required: true, secureTextEntry: !shown, autoCapitalize: 'none', icon: keyIcon } as const;
  // A fragment adds no box of its own, so the row and the confirmation take part in the parent's
  // layout as separate children.
  return (
    <>
      <View style={styles.row}>
        <CustomInput
          testID={testIDs.password}
          label={labels.password}
          placeholder={hinted ? labels.password : undefined}
          {...secret}
          value={password}
          // One to five characters is too short.
          rules={[{ re: '^.{1,5}$', match: true, message: tooShortMessage }]}
          setCheck={onPasswordCheck}
          remark={passwordRemark}
          onChangeText={onPasswordChange}
          style={styles.flex}
        />
        <Pressable
          testID={testIDs.toggle}
          accessibilityRole="button"
          accessibilityLabel={globalText('a11y_showPassword')}
          onPress={onToggleShown}
          style={styles.eye}
        >
          <Ionicons name={shown ? 'eye-off' : 'eye'} size={22} color={toneColor('body')} />
        </Pressable>
      </View>
      <CustomInput
        testID={testIDs.confirmation}
        label={labels.confirmation}
        placeholder={hinted ? labels.confirmation : undefined}
        {...secret}
        value={confirmation}
        rules={[sameAsRule(password, mismatchMessage)]}
        setCheck={onConfirmationCheck}
        onChangeText={onConfirmationChange}
      />
    </>
  );
}

/**
 * The row is aligned at its bottom, and the padding under the eye lifts it from that edge towards
 * the typed text.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  flex: { flex: 1 },
  eye: { paddingBottom: 18 },
});
