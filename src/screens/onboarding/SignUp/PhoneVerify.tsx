/*
 * Shows the number a code was sent to, takes the typed code and offers three ways on: verify,
 * resend or change the number. The code, the errors and the pending code request belong to the
 * parent, so this step only displays them and passes events up. Typing goes through the same
 * handler as the other steps' fields, under the name "code".
 */
import { StyleSheet, View } from 'react-native';

import { Button_1 } from '../../../components/Button_1/Button_1';
import { strings } from '../../../i18n';
import { CodeInput } from '../../../platform/codeInput';
import { COLORS, FONTS, Text, TEXT_COLORS } from '../../../theme';
import type { SignUpStep } from '../Authentication/authSteps';
import type { StepProps } from './stepProps';

interface PhoneVerifyProps extends StepProps {
  /**
   * Kept beside the form and not in it: the parent's inputHandler sends the "code" field to its
   * own state.
   */
  code: string;
  setSignUpScreens: (step: SignUpStep) => void;
  /**
   * On success the parent swaps in the new request handle and stays on this step. A failure is
   * recorded under mobileNumber, so onNext does nothing until that error goes, and the message is
   * drawn at the profile step.
   */
  resendOTP: () => void;
}

/** The code step: the six digits sent by SMS, with resend and a way back to change the number. */
export function PhoneVerify({
  updatedObject,
  errorObject,
  inputHandler,
  onNext,
  code,
  setSignUpScreens,
  resendOTP,
}: PhoneVerifyProps) {
  // Isolated left to right, so that "+92" stays in front of the digits in Urdu text as well.
  const number = updatedObject.mobileNumber ? `\u2066+92${updatedObject.mobileNumber}\u2069` : '##';
  // Verify stays disabled while the code is empty. Changing the number goes straight to the
  // profile step, without the question that the hardware back button asks.
  return (
    <View style={styles.step}>
      <Text role="heading" style={styles.title}>
        {strings('phone_verify.phone_verify')}
      </Text>
      <Text style={styles.message}>
        {strings('phone_verify.six_dig_msg')}
        <Text style={styles.number}>{number}</Text> {strings('phone_verify.via_sms')}.
      </Text>
      <CodeInput
        autoFocus
        value={code}
        onChangeText={(typed) => inputHandler('code', typed)}
        borderColor={COLORS.grey}
        focusColor={COLORS.green}
        textStyle={styles.cell}
        label={strings('phone_verify.phone_verify')}
      />
      <Text style={styles.error}>{errorObject.code ?? ''}</Text>
      <Button_1 value={strings('phone_verify.verify_btn')} disabled={!code} onPress={onNext} />
      <Text role="link" onPress={resendOTP} style={styles.link}>
        {strings('phone_verify.resend_btn')}
      </Text>
      <Text role="link" onPress={() => setSignUpScreens('userData')} style={styles.link}>
        {strings('phone_verify.change_btn')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  step: { gap: 16, paddingHorizontal: 20, paddingTop: 16 },
  title: { ...FONTS.JuanaAlt, fontSize: 26, color: COLORS.black, textAlign: 'center' },
  message: { ...FONTS.Raleway, fontSize: 16, color: COLORS.black, textAlign: 'center' },
  number: { fontWeight: 'bold' },
  cell: { ...FONTS.Bozon, color: COLORS.black },
  error: { color: TEXT_COLORS.red, fontSize: 14, textAlign: 'center' },
  link: {
    ...FONTS.Raleway,
    fontSize: 16,
    color: COLORS.green,
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
});
