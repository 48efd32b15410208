import { createContext, type ReactNode, use, useState } from 'react';

import { type SignUpDraft, useSignUpDraft } from '../SignUp/useSignUpDraft';
import type { SignUpStep } from './authSteps';

/** What the way in keeps while the resident moves between sign-in and sign-up. */
export interface AuthFlow {
  signUpScreens: SignUpStep;
  setSignUpScreens: (step: SignUpStep) => void;
  signUpDraft: SignUpDraft;
}

const AuthFlowContext = createContext<AuthFlow | null>(null);

/**
 * Holds the sign-up wizard's step and its form above the sign-in and sign-up pages, so that a
 * resident who switches to sign-in and back (or goes back and forward in the browser) finds the
 * wizard as they left it, at any step, with nothing to retype. Both start afresh whenever the
 * way in opens again, e.g. after a sign-out.
 */
export function AuthFlowProvider({ children }: { children: ReactNode }) {
  const [signUpScreens, setSignUpScreens] = useState<SignUpStep>('emailPassword');
  const signUpDraft = useSignUpDraft();
  return (
    <AuthFlowContext value={{ signUpScreens, setSignUpScreens, signUpDraft }}>
      {children}
    </AuthFlowContext>
  );
}

export function useAuthFlow(): AuthFlow {
  const flow = use(AuthFlowContext);
  if (!flow) throw new Error('The sign-in and sign-up pages need the AuthFlowProvider above them');
  return flow;
}
