// What the authentication screen shows: the sign-in form or the sign-up wizard, and the step
// the wizard is at. Both are owned by the screen so that they survive switching between the two.
export type AuthMode = 'sign_in' | 'sign_up';

export type SignUpStep = 'emailPassword' | 'userData' | 'phoneVerify' | 'SuccessScreen';

/** The inputs of the screen's body, the sign-in form or the sign-up wizard. */
export interface AuthBodyProps {
  setScreen: (mode: AuthMode) => void;
  signUpScreens: SignUpStep;
  setSignUpScreens: (step: SignUpStep) => void;
}

/** The title line and the switch back to sign-in belong to the first two wizard steps only. */
export function showsTitle(step: SignUpStep): boolean {
  return step === 'emailPassword' || step === 'userData';
}
