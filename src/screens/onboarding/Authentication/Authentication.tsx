import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { setInroDone } from '../../../actions';
import { IntroSlider } from '../../../components/IntroSlider/IntroSlider';
import { Screen } from '../../../components/Screen/Screen';
import { strings } from '../../../i18n';
import { useAppDispatch, useAppSelector } from '../../../store';
import { COLORS, FONTS, Text } from '../../../theme';
import { BrandBar } from '../BrandBar';
import { SignUp } from '../SignUp/SignUp';
import { useSignUpDraft } from '../SignUp/useSignUpDraft';
import { type AuthMode, showsTitle, type SignUpStep } from './authSteps';
import { SignIn } from './SignIn';

/**
 * The way in for residents not yet fully signed in: the introduction once, then the sign-in
 * form or the sign-up wizard under one header.
 */
export function Authentication() {
  const dispatch = useAppDispatch();
  const isIntroDone = useAppSelector((state) => state.general.isIntroDone);
  const user = useAppSelector((state) => state.authData.user);
  const isLoading = useAppSelector((state) => state.authData.isLoading);
  const [mode, setMode] = useState<AuthMode>('sign_in');
  const [signUpScreens, setSignUpScreens] = useState<SignUpStep>('emailPassword');
  // The wizard's form lives here with its step, so that switching to sign-in and back loses
  // nothing: every step stays reachable, and the account is created from what was typed.
  const signUpDraft = useSignUpDraft();

  if (!isIntroDone) return <IntroSlider setIsIntroDone={() => dispatch(setInroDone())} />;

  const bodyProps = { setScreen: setMode, signUpScreens, setSignUpScreens };
  const withTitle = showsTitle(signUpScreens);
  const signingIn = mode === 'sign_in';
  const switchLink = signingIn
    ? { key: 'sign_in.sign_up_msg' as const, mode: 'sign_up' as const, shown: true }
    : {
        key: 'sign_in.sign_in_msg' as const,
        mode: 'sign_in' as const,
        shown: withTitle && !user.mobileNumber,
      };

  return (
    <Screen insetColor={COLORS.green} busy={isLoading} avoidKeyboard>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        {signUpScreens !== 'SuccessScreen' && <BrandBar title={strings('sign_in.tavrin')} />}
        {withTitle && (
          <Text role="heading" style={styles.title}>
            {strings(`sign_in.${mode}`)}
          </Text>
        )}
        {signingIn ? <SignIn {...bodyProps} /> : <SignUp {...bodyProps} draft={signUpDraft} />}
        {switchLink.shown && (
          <Text role="link" onPress={() => setMode(switchLink.mode)} style={styles.switchLink}>
            {strings(switchLink.key)}
          </Text>
        )}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: 24 },
  title: {
    ...FONTS.JuanaAlt,
    fontSize: 26,
    color: COLORS.black,
    textAlign: 'center',
    marginVertical: 16,
  },
  switchLink: {
    ...FONTS.Raleway,
    fontSize: 16,
    color: COLORS.green,
    textAlign: 'center',
    textDecorationLine: 'underline',
    padding: 12,
  },
});
