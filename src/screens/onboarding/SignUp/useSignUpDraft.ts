import { type Dispatch, type SetStateAction, useState } from 'react';

import type { verifyPhoneNumber } from '../../../actions';
import type { FieldErrors, SignUpFormState } from './signUpRules';

/** What the code request hands back when the SMS is on its way. */
export type VerificationHandle = Exclude<
  Parameters<Parameters<typeof verifyPhoneNumber>[1]>[0],
  false
>;

/** The wizard's work so far: the form, its errors, the typed code and the code request. */
export interface SignUpDraft {
  updatedObject: SignUpFormState;
  setUpdatedObject: Dispatch<SetStateAction<SignUpFormState>>;
  errorObject: FieldErrors;
  setErrorObject: Dispatch<SetStateAction<FieldErrors>>;
  code: string;
  setCode: (code: string) => void;
  verification: VerificationHandle | null;
  setVerification: (handle: VerificationHandle | null) => void;
}

/**
 * Held by the authentication screen beside the wizard's step, so that a resident who switches
 * to sign-in and back finds the wizard as they left it, at any step, with nothing to retype.
 */
export function useSignUpDraft(): SignUpDraft {
  const [updatedObject, setUpdatedObject] = useState<SignUpFormState>({});
  const [errorObject, setErrorObject] = useState<FieldErrors>({});
  const [code, setCode] = useState('');
  const [verification, setVerification] = useState<VerificationHandle | null>(null);
  return {
    updatedObject,
    setUpdatedObject,
    errorObject,
    setErrorObject,
    code,
    setCode,
    verification,
    setVerification,
  };
}
