import { useCallback } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { AuthStackScreenProps } from '../../../app/navigation';
import { Screen } from '../../../components/Screen/Screen';
import { useIsCovered } from '../../../components/Screen/useIsCovered';
import { strings } from '../../../i18n';
import { useAppSelector } from '../../../store';
import { COLORS, FONTS, Text } from '../../../theme';
import { BrandBar } from '../BrandBar';
import { SignUp } from '../SignUp/SignUp';
import { useAuthFlow } from './authFlow';
import { type AuthMode, showsTitle } from './authSteps';
import { SignIn } from './SignIn';

type Props = AuthStackScreenProps<'SignIn' | 'SignUp'>;

/**
 * The way in for residents not yet fully signed in, past the introduction: the sign-in form or
 * the sign-up wizard under one header, each a page of its own (the mode is the page shown). The
 * wizard's step and form live above both pages (`AuthFlowProvider`).
 */
export function Authentication({ navigation, route }: Props) {
  const user = useAppSelector((state) => state.authData.user);
  const isLoading = useAppSelector((state) => state.authData.isLoading);
  const { signUpScreens, setSignUpScreens, signUpDraft } = useAuthFlow();
  const mode: AuthMode = route.name === 'SignUp' ? 'sign_up' : 'sign_in';
  const setMode = useCallback(
    (next: AuthMode) => navigation.navigate(next === 'sign_up' ? 'SignUp' : 'SignIn'),
    [navigation],
  );

  // Under the wizard the sign-in form is gone: it starts empty each time it shows.
  const isCovered = useIsCovered();
  if (isCovered) return <Screen insetColor={COLORS.green} />;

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
