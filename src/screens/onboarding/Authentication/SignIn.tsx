/*
 * Holds the sign-in form's local state and turns its buttons into store actions for signing in and
 * for a password reset. Typing updates the credentials and the e-mail error, and the sign-in
 * button stays disabled until the terms are accepted. The component also watches the stored user
 * and moves on to the sign-up page as soon as one is present.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { sendPasswordReset, signIn } from '../../../actions';
import { Button_1 } from '../../../components/Button_1/Button_1';
import { InputField } from '../../../components/InputField/InputField';
import { strings } from '../../../i18n';
import { showAlert } from '../../../platform/alert';
import { useAppDispatch, useAppSelector } from '../../../store';
import { COLORS, FONTS, Text } from '../../../theme';
import { isEmail } from '../emailPattern';
import { TermsRow } from '../TermsRow';
import type { AuthBodyProps } from './authSteps';

/** Sign-in with e-mail and password, and the request for a password-reset e-mail. */
export function SignIn({ setScreen }: AuthBodyProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.authData.user);
  // Kept only in this component, so both fields and the terms tick start empty whenever the form
  // is mounted again.
  const [credentials, setCredentials] = useState({ email: '', password: '' });
  const [emailError, setEmailError] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);

  // A signed-in account that may not enter the tabs yet continues in the sign-up wizard.
  useEffect(() => {
    // An empty object means that no user is stored. The check also runs on mount, so a user
    // already present is sent on without pressing anything. As setScreen is a dependency, it
    // should keep its identity between renders, which the parent's useCallback provides.
    if (Object.keys(user).length > 0) setScreen('sign_up');
  }, [user, setScreen]);

  const changeEmail = (email: string) => {
    setCredentials((current) => ({ ...current, email }));
    // Judges the text just typed, because the credentials in this render still hold the previous
    // value.
    setEmailError(isEmail(email) ? '' : strings('sign_in.valid_email'));
  };

  const submit = () => {
    // With either field empty the press does nothing and shows no message.
    if (credentials.email && credentials.password) dispatch(signIn(credentials, () => {}));
  };

  const forgotPassword = () => {
    const { email } = credentials;
    // Without a well-formed address the resident is asked for one and no reset is requested. The
    // password and the terms play no part here.
    if (!email || !isEmail(email)) {
      showAlert(strings('sign_in.provide_email'));
      return;
    }
    // One callback reports both outcomes: the confirmation when the e-mail was sent, otherwise the
    // failure text it was given.
    dispatch(
      sendPasswordReset(email, (isSent, failureText) =>
        showAlert(isSent ? strings('sign_in.forgot_msg') : (failureText ?? '')),
      ),
    );
  };

  return (
    <View style={styles.form}>
      <InputField
        isRequired
        leftLabel={strings('sign_in.email_label')}
        placeholder="resident@example.com"
        keyboardType="email-address"
        value={credentials.email}
        onChangeText={changeEmail}
        error={emailError}
      />
      <InputField
        isRequired
        leftLabel={strings('sign_in.password_label')}
        placeholder="*****"
        secureTextEntry
        value={credentials.password}
        onChangeText={(password) => setCredentials((current) => ({ ...current, password }))}
      />
      <TermsRow
        accepted={termsAccepted}
        onToggle={() => setTermsAccepted((accepted) => !accepted)}
      />
      <Button_1 value={strings('sign_in.sign_in')} disabled={!termsAccepted} onPress={submit} />
      <Text role="link" onPress={forgotPassword} style={styles.forgot}>
        {strings('sign_in.forgot_password')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16, paddingHorizontal: 20 },
  forgot: {
    ...FONTS.Raleway,
    fontSize: 16,
    color: COLORS.green,
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
});
